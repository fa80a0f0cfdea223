// The screens of this folder, loaded together on first use (see the group of each route in src/app/routeTable.ts).
export { default as Bus } from './Bus';
export { default as Feedback } from './Feedback';
export { default as FoodMenu } from './FoodMenu';
export { default as Library } from './Library';
export { default as Statement } from './Statement';
export { default as StudentAttendance } from './StudentAttendance';
export { default as StudentMarksheet } from './StudentMarksheet';
export { default as StudentResult } from './StudentResult';
export { default as Teacher } from './Teacher';
