// Test doubles of the widget builder; never imported by the builder itself.
export { MemoryWidgetDatabase } from "./testing/MemoryWidgetDatabase";
