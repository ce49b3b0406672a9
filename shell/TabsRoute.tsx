// The main tabs' frame, as the router reads it.
export { TabsLayout as TabsRoute } from './TabsLayout';
