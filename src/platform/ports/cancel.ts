/** Ends what a call started: a subscription, a timer. Running it twice does nothing more. */
export type Cancel = () => void;
