// The one piece of react-dom the calendar calls in the browser (the package ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
