import { nav, type Router } from '@/platform/router';

/**
 * The app's router without the route map's checks: for test tables whose names the app does
 * not have ("/start", "/b") and for names a test sends unchecked on purpose.
 */
export const looseNav = nav as unknown as Router;
