// The street grid's old name, still imported by the app's simulated-map test.
export * from './sim/grid';
