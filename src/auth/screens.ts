// The screens of this folder, loaded together on first use (see the group of each route in src/app/routeTable.ts).
export { default as AddChild } from './AddChild';
