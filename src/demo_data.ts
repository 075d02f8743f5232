// The demo's places and records come from the core, which the service seeds its database with too.
export { DemoCity, cityForPlz, demoCities, plzPrefixes } from '@core/places';
export { buildDemoHelpers, buildDemoTickets } from '@core/demo_records';
