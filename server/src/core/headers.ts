/**
 * Response headers chosen for safety, kept in one place: the client's page, uploaded files and
 * the customer API. Caching and compression of the client's own assets are decided elsewhere.
 */

/** The client's page: it sends no address of its own along when a link or picture leaves it. */
export const CLIENT_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Referrer-Policy': 'no-referrer',
}

/**
 * Uploaded files (care photos, health documents, avatars): kept out of shared caches, and shown
 * with nothing able to run: a PDF or picture with scripts in it cannot act under our origin.
 * A stored name is random and never reused, so a browser may keep its copy.
 */
export const UPLOADED_FILE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'private, max-age=31536000, immutable',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Referrer-Policy': 'no-referrer',
}

/** Customer API answers carry personal data (the user record, tokens, bills): never stored by a cache. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
}

/**
 * Sent when a session ends (logout, or a refused login token): the browser drops what it keeps
 * of this origin's answers in its cache, so the member's photos and documents do not stay on
 * the device after the session.
 */
export const END_OF_SESSION_HEADERS: Readonly<Record<string, string>> = {
  'Clear-Site-Data': '"cache"',
}

export const API_PREFIX = '/customerApi/'
