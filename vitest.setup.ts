// Every unit test starts with an IndexedDB of its own (fake-indexeddb) where the environment has none.
import "fake-indexeddb/auto";
