export type { HttpFacilityRequest, HttpFacilityResponse } from "./Http";
export { httpRequest, REQUEST_TIMEOUT_MS } from "./Http";
