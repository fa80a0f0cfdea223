// The screens of this folder, loaded together on first use (see the group of each route in src/app/routeTable.ts).
export { default as AboutUs } from './AboutUs';
export { default as Calendar } from './Calendar';
export { default as DevInfo } from './DevInfo';
export { default as NewsAndEvent } from './NewsAndEvent';
export { default as NewsAndEventDetails } from './NewsAndEventDetails';
export { default as OnlineAdmission } from './OnlineAdmission';
export { default as Policy } from './Policy';
