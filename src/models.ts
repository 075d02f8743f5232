// The app reads the marketplace's records and words from the core it shares with the service.
export * from '@core/records';
export * from '@core/vocabulary';
