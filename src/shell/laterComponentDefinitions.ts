// Placeholder: the build puts here the definitions of the screens framework's components that no first
// screen uses (tools/laterComponents.ts); in the development server and in tests @ionic/vue defines
// every component itself, and this module is empty.
export {};
