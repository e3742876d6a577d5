// IndexedDB for the object store under the unit-test builder.
import 'fake-indexeddb/auto';
