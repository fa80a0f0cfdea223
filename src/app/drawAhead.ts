// Phones draw a home's tabs on first show: nothing is drawn ahead.
export const whenIdle = (run: () => void): void => {
  void run;
};

export const whenPainted = whenIdle;
