// The screens of this folder, loaded together on first use (see src/app/lazyScreen.tsx).
export { default as AddChild } from './AddChild';
