import { blocksPdf } from '../../site/pdf';

/** A text document: a title, an optional line under it, then paragraphs. */
export interface TextDocument {
  title: string;
  subtitle?: string;
  paragraphs: string[];
}

/** The document as a PDF file. */
export function textPdf(doc: TextDocument): Buffer {
  return blocksPdf(doc.title, [
    { text: doc.title, size: 18, gap: 0 },
    ...(doc.subtitle ? [{ text: doc.subtitle, size: 11, gap: 6 }] : []),
    ...doc.paragraphs.map((text, i) => ({ text, size: 12, gap: i === 0 ? 14 : 6 })),
  ]);
}
