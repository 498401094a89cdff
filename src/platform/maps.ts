// The maps adapters' import point: they take the maps port alone (its contract is `ports/maps.ts`).
export * from './ports/maps';
