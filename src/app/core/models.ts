/**
 * Shared records of the app. Every service and screen speaks in these types;
 * field names are the ones stored, sent and shown, so keep them as they are.
 * They sit by concern under models/; this file gathers them for the importers.
 */

export * from './models/avatar';
export * from './models/conversation';
export * from './models/memory';
export * from './models/modules';
export * from './models/knowledge';
export * from './models/provider';
export * from './models/documents';
export * from './models/screens';
export * from './models/reasoning';
