// Phones draw a home's tabs on first show: nothing is drawn ahead.
export const whenPainted = (run: () => void): void => {
  void run;
};
