// The test kit every jest test of the app takes its mechanics from: peers (scripted and the demo
// server), device stores, rendering the app, pressing, waiting, tidying up and the clock.
export * from './clock';
export * from './day';
export * from './nativeFiles';
export * from './peers';
export * from './pickers';
export * from './render';
export * from './screenKit';
export * from './settle';
export * from './fonts';
export * from './names';
