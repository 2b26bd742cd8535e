// The dependency check reads TypeScript through its compiler API, which the TypeScript 7 compiler
// used for type checking does not offer; its imports of "typescript" are pointed at TypeScript 5.
import Module, { register } from "node:module";

const fromCruiser = (parent) => typeof parent === "string" && parent.includes("/dependency-cruiser/");
const renamed = (request) => request.replace(/^typescript(?=$|\/)/, "typescript5");

// The version check reads the package's manifest through require().
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (/^typescript($|\/)/.test(request) && fromCruiser(parent?.filename)) request = renamed(request);
  return resolveFilename.call(this, request, parent, ...rest);
};

// The compiler itself is loaded with import().
const hooks = `export async function resolve(specifier, context, next) {
  if (/^typescript($|\\/)/.test(specifier) && (context.parentURL ?? "").includes("/dependency-cruiser/"))
    return next(specifier.replace(/^typescript(?=$|\\/)/, "typescript5"), context);
  return next(specifier, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
