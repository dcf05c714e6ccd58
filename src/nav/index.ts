// The navigation port: the screen map and its types, and the slot the root's `go` fills.
// It sits below the UI kit and the feature folders, so they navigate without importing the app.
export { type BalanceReader, nav, navPerson, needFunds, needFundsFor, setBalanceReader, setNav } from './nav';
export type { Go, GoArgs, LegalDoc, ManageArea, NavEntry, Say, ScreenKey, ScreenParams, ScreenProps } from './screens';
