// Restarting the whole app, on either platform.

export type Restart = () => Promise<void>;
