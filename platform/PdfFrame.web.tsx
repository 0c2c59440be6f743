/**
 * In the browser a PDF is not shown inline: a frame that may run nothing (an empty sandbox)
 * does not get the browser's PDF viewer, and a frame that may would run what the file holds.
 * The preview shows its fallback view instead.
 */

export const PDF_FRAME_AVAILABLE = false;

export type PdfFrameProps = { uri: string; onLoadEnd?: () => void };

export function PdfFrame(_props: PdfFrameProps) {
  return null;
}
