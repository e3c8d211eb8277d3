// The layouts of the first screens: the splash, the sign-in screen and the home frame. The build keeps
// what they draw in the entry script and leaves the screens framework's other components for later
// (src/shell/laterComponents.ts, tools/laterComponents.ts). A leaf: the build's config reads it.
export const FIRST_SCREEN_LAYOUTS: readonly string[] = ['splash', 'sign-in', 'menu', 'home'];
