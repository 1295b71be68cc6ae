// The name the boot and the browser-test build draw: the window's root.
export { AppRoot as App } from './AppRoot';
