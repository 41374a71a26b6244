export { LocalStore, localStore } from "./LocalStore";
