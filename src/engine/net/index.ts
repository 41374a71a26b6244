export type { HttpFacilityRequest, HttpFacilityResponse } from "./Http";
export { httpRequest } from "./Http";
