// Routes of the registered screens, taken from the app's own registry so that a journey cannot
// name a route the app does not have (a renamed screen fails the typecheck, not a journey).
import { ROUTE_PATHS, type RoutePath } from '../../app/src/navigation/routes.ts';

type LastPart<P extends string> = P extends `${string}/${infer Rest}` ? LastPart<Rest> : P;
/** A screen's name: the last part of its route, unique among the registered routes. */
export type ScreenName = LastPart<RoutePath>;

function byName(): { [N in ScreenName]: Extract<RoutePath, `${string}/${N}`> } {
  const table: Record<string, RoutePath> = {};
  for (const path of ROUTE_PATHS) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (name in table) throw new Error(`two registered routes end in ${name}: ${table[name]} and ${path}`);
    table[name] = path;
  }
  return table as { [N in ScreenName]: Extract<RoutePath, `${string}/${N}`> };
}

/** Every registered route by its screen's name, e.g. `SCREEN.appSettingsPage`. */
export const SCREEN = byName();

/** Short names of the screens the shared journeys pass through. */
export const ROUTE = {
  launch: SCREEN.index,
  share: SCREEN.sharePage,
  post: SCREEN.postPage,
  consent: SCREEN.consentAgreementPage,
  serviceAgreement: SCREEN.serviceAgreement,
  privacyPolicy: SCREEN.privacyPolicy,
  networkError: SCREEN.networkErrorPage,
  login: SCREEN.loginPage,
  myPage: SCREEN.myPage,
} as const;
