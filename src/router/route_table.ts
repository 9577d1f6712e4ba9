import type { RouteRow } from './my_router';

/**
 * The app's route table, in lookup order: the two start routes first, then every page of the app.
 * Each screen area appends its rows here as its pages land.
 */
export const routeTable: RouteRow[] = [];
