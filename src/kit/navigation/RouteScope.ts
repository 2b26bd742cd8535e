import { createContext, useContext } from "react";
import { AppNavigator } from "./AppNavigator";
import { ROOT_ENTRY_ID } from "./NavigatorStack";
import { EMPTY_ROUTE_SETTINGS, type RouteSettings } from "./PageRoute";

/** The navigator and route that hold a view. */
export interface RouteScopeValue {
  readonly navigator: AppNavigator;
  readonly entryId: number;
  readonly settings: RouteSettings;
}

export const RouteScope = createContext<RouteScopeValue | null>(null);

const ROOT_SCOPE: RouteScopeValue = {
  get navigator() {
    return AppNavigator.root;
  },
  entryId: ROOT_ENTRY_ID,
  settings: EMPTY_ROUTE_SETTINGS,
};

/** The route of the calling view; outside any navigator, the root page of the root navigator. */
export function useRouteScope(): RouteScopeValue {
  return useContext(RouteScope) ?? ROOT_SCOPE;
}

/** The navigator that holds the calling view. */
export function useNavigator(): AppNavigator {
  return useRouteScope().navigator;
}

/** The name and arguments the calling view's route was pushed with. */
export function useRouteSettings(): RouteSettings {
  return useRouteScope().settings;
}
