// Test doubles of the forms package; never imported by the package itself.
export { createTestFormContext, type TestFormContextData } from "./display/createTestFormContext";
