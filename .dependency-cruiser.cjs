// The floors of the source tree, from the bottom. A file imports only from its own floor or a lower
// one; the feature folders share one floor and may import each other where no circle forms.
const floors = [
  ["platform"],
  ["storage"],
  ["kit"],
  ["service"],
  ["items"],
  ["editor", "schedule", "dialogs", "focus", "statistics", "account", "settings"],
  ["app"],
];

/**
 * The top floor gets no rule, since nothing lies above it and its pattern would have no folder to
 * name. The slice starts at 0, so index is still the floor's position in the full list.
 */
const floorRules = floors.slice(0, -1).map((own, index) => {
  // Floors are arrays, so flat() turns the rest into one list of folders: for "items" it gives
  // editor through settings, then app.
  const above = floors.slice(index + 1).flat();
  // The sixth floor forbids ^src/(editor|schedule|…|settings)/ from reaching ^src/(app)/. Imports
  // within a floor match no floor rule, so only no-circular limits them. The closing slash makes
  // the pattern match whole folder names, not prefixes.
  return {
    name: `floor-${own.join("-")}`,
    comment: `${own.join(", ")} may not import from the floors above it (${above.join(", ")})`,
    severity: "error",
    from: { path: `^src/(${own.join("|")})/` },
    to: { path: `^src/(${above.join("|")})/` },
  };
});

// tsPreCompilationDeps keeps type-only imports in the graph, which no-circular and the floor rules
// count on. doNotFollow stops at a package's own file, so the rules that look for node_modules/
// paths still see the import without walking the package's insides.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "no import circle between files, type-only imports included",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    ...floorRules,
    {
      name: "platform-apis-in-platform",
      comment: "Capacitor and the browser-only engines are reached through the adapters in src/platform",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/platform/" },
      to: { path: "node_modules/(@capacitor/|@sqlite\\.org/sqlite-wasm|workbox-)" },
    },
    {
      name: "no-test-code-in-product",
      comment: "product code never imports tests, test set-up, benchmarks or demo pages",
      severity: "error",
      from: { path: "^src/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "(^(e2e|test|bench)/)|(\\.test\\.tsx?$)" },
    },
    {
      name: "focus-timer-no-views",
      comment: "the focus timer and its records are logic: no view of the focus feature, no view library",
      severity: "error",
      from: { path: "^src/focus/(timer|record)/", pathNot: "\\.test\\.tsx?$" },
      to: { path: ["^src/focus/.*\\.tsx$", "node_modules/(react|react-dom|@ionic/react|mobx-react-lite)/"] },
    },
    {
      name: "one-zip-reader",
      comment: "archives are read and written only in storage/archive, where the one ZIP reader lives",
      severity: "error",
      from: { path: "^src/", pathNot: "(^src/storage/archive/)|(\\.test\\.tsx?$)" },
      to: { path: "node_modules/fflate/" },
    },
    {
      name: "no-unresolvable",
      comment: "every relative import names a file that exists",
      severity: "error",
      from: {},
      // The build's virtual modules (vite-plugin-pwa's "virtual:pwa-register") exist only in the build.
      to: { couldNotResolve: true, pathNot: "^virtual:" },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default", "types"] },
  },
};
