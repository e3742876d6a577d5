/*
 * Extracted documents, e-mail drafts, the teaching grid and the word problems' quantities.
 */

export type ExtractedDocumentKind = 'markdown' | 'text' | 'csv' | 'word' | 'excel' | 'pdf';

export interface ExtractedDocument {
  fileName: string;
  /** Cleaned text, 20 to 60,000 characters. */
  content: string;
  kind: ExtractedDocumentKind;
}

export interface EmailDraftRequest {
  /** The recipient: the first e-mail address in the text, as written. */
  to: string;
  /** The whole chat text as written. */
  rawText: string;
  /** The subject the user dictated after a subject label, or null. */
  subjectHint?: string | null;
  /** The message the user dictated after a message label, or null. */
  messageHint?: string | null;
}

export interface EmailDraft {
  to: string;
  /** At most 90 characters. */
  subject: string;
  body: string;
}

/** One row of the multi-concept teaching grid. */
export interface TeachingAction {
  topic: string;
  label: string;
  answer?: string;
}

// ---------------------------------------------------------------------------
// Arithmetic and word problems

/** One labelled number of a contextual sum or difference; the label may be empty. */
export interface QuantityItem {
  value: number;
  label: string;
}

/** One bought item of a purchase story; total is quantity times unit price. */
export interface PurchaseLine {
  label: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

/** An amount spent on something in a purchase story. */
export interface FixedExpense {
  label: string;
  total: number;
}

/** One item of a spoken price list; quantity is 1 when not given. */
export interface PriceItem {
  label: string;
  quantity: number;
  unitPrice: number;
  total: number;
}
