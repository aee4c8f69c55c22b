/** A failed operation; screens show it in its display form. */
export class ApiError extends Error {
  override name = 'ApiError';
}
