/** The app's identity, fixed at build time. */

/** The name the root view is registered under; native projects ask for it too. */
export const name = 'radio';
export const displayName = 'Tolvara';
export const displayLogin = 'Iniciar Sesión';
/** The address scheme phones open the app with ("tolvara://programacion"). */
export const scheme = 'tolvara';
