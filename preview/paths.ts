/** Where the page serves the team logos that its topics point at. */
export const LOGO_BASE = '/logos/';

/**
 * Where the page serves the files that a native host ships among its own
 * assets; an Android host's image requests land here.
 */
export const HOST_ASSET_BASE = '/host-app/';

/** A logo file that the page answers with 404. */
export const MISSING_LOGO_FILE = 'missing.png';

/** A logo file that the page answers with 200 and bytes that are not an image. */
export const NOT_AN_IMAGE_LOGO_FILE = 'not-an-image.png';
