export { crc32 } from "./crc32";
export { LocalStore, localStore, type StoreWrite } from "./LocalStore";
export { isStoreFull } from "./storeErrors";
