/** In the browser the faces are declared by the theme (src/ui/fonts.web.ts) and load as text needs them. */
export function useAppFonts(): void {}
