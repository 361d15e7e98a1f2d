/*
 * Takes a photo, image or PDF through a dialog, has its fields extracted, lets the driver correct
 * them and passes the result to the screen. A picture is shrunk and sent at once; a PDF with
 * several pages first shows thumbnails to choose from. The visible step is not stored as such but
 * worked out from the preview, processing, page-choice and fields state, so these must change
 * together. Each asynchronous path carries the generation it started in and compares it after
 * every await before touching state. Closing bumps that generation at once and clears the contents
 * a moment later.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Camera, Check, FileUp, Loader2, RotateCcw, X } from 'lucide-react';
import { showErrorToast, showToast } from '../toast';
import { requestExtraction } from './extract-request';
import { countPdfPages, renderPdfPage, shrinkPicture } from './picture';
import { ReviewList } from './review-list';
import { reviewedData, reviewFields, type ReviewField } from './review-fields';
import {
  base64Payload,
  DOCUMENT_LABELS,
  fieldLabel,
  isPdfFile,
  isTooBig,
  MAX_THUMBS,
  pageChoiceText,
  THUMB_QUALITY,
  THUMB_WIDTH,
  type DocumentType,
  type ExtractedData,
  type ExtractedField,
} from './scanner-fields';

export type { DocumentType, ExtractedData } from './scanner-fields';

export interface DocumentScannerProps {
  /**
   * Sent with the extraction request, and also picks the label in the button and the dialog title.
   */
  documentType: DocumentType;
  /** Receives the confirmed data; called once, not awaited. */
  onExtracted: (data: ExtractedData) => void | Promise<void>;
  /**
   * When left out, the button reads "Upload Inteligente — " and the document type's label.
   */
  buttonLabel?: string;
  /** Shown under the fields under review, with what they read as now (e.g. a fine's advice). */
  reviewExtra?: (data: ExtractedData) => ReactNode;
}

/**
 * Anything that is not an Error gives '', which lets the callers' `||` fall back to their own
 * Portuguese text.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : '');

/**
 * The document scanner: photo or file in, fields out. It sends a shrunk JPEG to extract-document,
 * shows the fields read with their confidence for the driver to correct, and hands what the
 * driver left to the screen on "Confirmar".
 */
export function DocumentScanner({
  documentType,
  onExtracted,
  buttonLabel,
  reviewExtra,
}: DocumentScannerProps) {
  const label = DOCUMENT_LABELS[documentType];
  const [open, setOpen] = useState(false);
  // The picture as a data URL, the same one that is sent for extraction. Page thumbnails never go
  // here.
  const [preview, setPreview] = useState<string | null>(null);
  // While true, the start buttons, the page choice and the review are all hidden behind the
  // spinner.
  const [processing, setProcessing] = useState(false);
  // The fields as they came back. They decide whether the review shows and give its count; the
  // driver's edits go to `review` instead.
  const [fields, setFields] = useState<ExtractedField[]>([]);
  const [review, setReview] = useState<ReviewField[]>([]);
  // Messages by field key, filled by a failed confirm and removed one by one as fields are edited.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // In page order from the first page, so index i is page i + 1.
  const [thumbs, setThumbs] = useState<string[]>([]);
  const [selected, setSelected] = useState(0);
  const [choosingPage, setChoosingPage] = useState(false);
  // Kept while a page is being chosen, because the chosen page is rendered again from the file
  // rather than sent as its thumbnail.
  const [pdfFile, setPdfFile] = useState<File | null>(null);
  const cameraInput = useRef<HTMLInputElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Every reset starts a new generation; work started in an older one drops its late results,
  // so an answer for a closed dialog never shows in a later opening.
  const generation = useRef(0);
  // The reset still due after a close; null when none is waiting.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // On unmount the pending reset is cancelled and the generation moves on, so work still running
  // drops its result instead of setting state or showing a toast.
  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
      generation.current += 1;
    },
    [],
  );

  // Returns to the start step and leaves `open` alone, so "Refazer" and "Descartar" keep the
  // dialog open. Work still running is cut off by the new generation.
  function reset() {
    generation.current += 1;
    setPreview(null);
    setProcessing(false);
    setFields([]);
    setReview([]);
    setErrors({});
    setThumbs([]);
    setSelected(0);
    setChoosingPage(false);
    setPdfFile(null);
  }

  function openDialog() {
    // Reopened within 300 ms of closing: the delayed reset is run now. Left to fire later, it
    // would wipe a document picked in the new opening.
    if (clearTimer.current) {
      clearTimeout(clearTimer.current);
      clearTimer.current = null;
      reset();
    }
    setOpen(true);
  }

  function closeDialog() {
    setOpen(false);
    // Bumped here as well as in reset, because an answer may arrive during the 300 ms before the
    // reset runs.
    generation.current += 1;
    if (clearTimer.current) clearTimeout(clearTimer.current);
    // The contents stay as they are for 300 ms after `open` turns false, then go back to the start
    // step.
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      reset();
    }, 300);
  }

  // The last stage of every path. The caller passes the generation its work began in; reading the
  // current one here would miss a close that happened during the earlier steps.
  async function extract(dataUrl: string, gen: number) {
    const answer = await requestExtraction(base64Payload(dataUrl), documentType);
    if (gen !== generation.current) return;
    if (!answer.ok) {
      // Without a preview and with processing off, the start buttons come back and the driver can
      // try another file.
      setPreview(null);
      setProcessing(false);
      showErrorToast('Erro na extração', answer.message || 'Erro ao processar');
      return;
    }
    // Confidence by field key, so that reviewFields can match it to the values in `answer.data`.
    const levels = Object.fromEntries(answer.fields.map((f) => [f.key, f.confidence]));
    setFields(answer.fields);
    setReview(reviewFields(answer.data, levels, fieldLabel));
    setErrors({});
    setProcessing(false);
  }

  // Photo or image file: shrink, show, extract.
  async function takePicture(file: File, gen: number) {
    setProcessing(true);
    let dataUrl: string;
    try {
      dataUrl = await shrinkPicture(file);
    } catch (e) {
      // A failure from an older generation ends silently; its toast would concern a document the
      // driver has already dismissed.
      if (gen !== generation.current) return;
      setProcessing(false);
      setPreview(null);
      showErrorToast('Erro na extração', messageOf(e) || 'Erro ao processar');
      return;
    }
    if (gen !== generation.current) return;
    // Set before the request so the picture is visible, dimmed, during the analysis.
    setPreview(dataUrl);
    await extract(dataUrl, gen);
  }

  // A single page goes straight to extraction. With more, this stops at the page choice and
  // extractChosenPage carries on from there.
  async function takePdf(file: File, gen: number) {
    setProcessing(true);
    try {
      const pages = await countPdfPages(file);
      if (gen !== generation.current) return;
      if (pages === 1) {
        const page = await renderPdfPage(file, 1);
        if (gen !== generation.current) return;
        setPreview(page);
        await extract(page, gen);
        return;
      }
      const rendered: string[] = [];
      // Pages are rendered one after another, up to MAX_THUMBS; later pages cannot be chosen. The
      // check inside the loop stops the remaining renders once the dialog is closed.
      for (let n = 1; n <= Math.min(pages, MAX_THUMBS); n++) {
        rendered.push(await renderPdfPage(file, n, THUMB_WIDTH, THUMB_QUALITY));
        if (gen !== generation.current) return;
      }
      // File, thumbnails and selection are stored only when every thumbnail is ready, so the
      // choice never appears half filled.
      setThumbs(rendered);
      setPdfFile(file);
      setSelected(0);
      setChoosingPage(true);
      setProcessing(false);
    } catch (e) {
      if (gen !== generation.current) return;
      setProcessing(false);
      setPreview(null);
      showErrorToast('Erro no PDF', messageOf(e) || 'Erro ao ler PDF');
    }
  }

  // Continues a PDF after the driver's choice. The generation is read afresh because this is a new
  // piece of work, begun by a press and not by picking a file.
  async function extractChosenPage() {
    if (!pdfFile) return;
    const gen = generation.current;
    // The selection counts from 0 and PDF pages from 1: the third thumbnail has index 2 and is
    // page 3.
    const pageNumber = selected + 1;
    setChoosingPage(false);
    setProcessing(true);
    let page: string;
    try {
      page = await renderPdfPage(pdfFile, pageNumber);
    } catch (e) {
      if (gen !== generation.current) return;
      setProcessing(false);
      // The page choice is already off and there is no preview yet, so clearing these leads back
      // to the start step, where the file has to be picked again.
      setThumbs([]);
      setPdfFile(null);
      showErrorToast('Erro', messageOf(e) || 'Erro ao processar página');
      return;
    }
    if (gen !== generation.current) return;
    setPreview(page);
    await extract(page, gen);
  }

  // Shared by the camera and file inputs. It checks the size, then hands the file to the PDF or
  // the picture path.
  function onFile(e: ChangeEvent<HTMLInputElement>) {
    const file = e.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice in a row; emptying the
    // input makes a retry with that file work. The file is read out first, since this clears the
    // input's list.
    e.target.value = '';
    if (!file) return;
    // Refused before any work starts, so the start step stays as it was.
    if (isTooBig(file.size)) {
      showErrorToast('Arquivo muito grande', 'Máximo 10MB');
      return;
    }
    const gen = generation.current;
    // Not awaited: both paths report their progress and their read errors through state and
    // toasts.
    if (isPdfFile(file)) void takePdf(file, gen);
    else void takePicture(file, gen);
  }

  // Only the text changes here; reviewedData checks it on confirm.
  function editField(key: string, text: string) {
    setReview((list) => list.map((f) => (f.key === key ? { ...f, text } : f)));
    // Removes this field's message by destructuring it away and keeps the others.
    setErrors(({ [key]: _fixed, ...rest }) => rest);
  }

  // Checks the edited fields and either marks the ones that fail or hands the data over and
  // closes.
  function confirm() {
    if (review.length === 0) return;
    const checked = reviewedData(review);
    if (!checked.ok) {
      setErrors(checked.errors);
      // The toast names just the first problem; all of them are passed to the list through
      // `errors`.
      showErrorToast('Revise os campos', Object.values(checked.errors)[0]);
      return;
    }
    const data = checked.data;
    // Calling onExtracted inside `then` turns a synchronous throw into a rejection too, so neither
    // kind of failure reaches the dialog. It also means the callback runs after this function has
    // finished, with the toast and the close already requested.
    void Promise.resolve()
      .then(() => onExtracted(data))
      .catch(() => {});
    showToast({ title: 'Dados importados!', description: 'Revise os campos preenchidos.' });
    closeDialog();
  }

  // Nothing picked, nothing running and no page choice waiting.
  const start = !preview && !processing && !choosingPage;
  // Needs fields from an answer, so a new extraction hides the review until it ends.
  const reviewing = !processing && fields.length > 0;

  // The opening button sits outside Dialog.Root and calls openDialog itself. Escape, a press
  // outside and the close button arrive through onOpenChange, so every way of closing goes through
  // closeDialog and its delayed reset. Both hidden inputs stay mounted in the dialog whatever the
  // step; the visible buttons click them through their refs. The camera input accepts images only,
  // so PDFs come in through the other one.
  return (
    <>
      <button
        type="button"
        onClick={openDialog}
        className="mb-4 flex w-full items-center justify-center gap-2 rounded-2xl bg-primary px-4 py-3.5 font-semibold text-primary-foreground shadow-lg transition active:scale-[0.98]"
      >
        <Camera size={20} aria-hidden />
        {buttonLabel ?? `Upload Inteligente — ${label}`}
      </button>

      <Dialog.Root open={open} onOpenChange={(isOpen) => (isOpen ? openDialog() : closeDialog())}>
        <Dialog.Portal>
          <Dialog.Overlay className="fixed inset-0 z-[60] bg-black/70" />
          <Dialog.Content
            className="fixed left-1/2 top-1/2 z-[61] max-h-[90vh] w-[calc(100%-2rem)] max-w-[448px] -translate-x-1/2 -translate-y-1/2 overflow-y-auto rounded-3xl border border-border bg-card p-5 text-foreground shadow-2xl"
            data-testid="document-scanner"
          >
            <div className="mb-1 flex items-start justify-between gap-3">
              <Dialog.Title className="text-lg font-bold">Upload {label}</Dialog.Title>
              <Dialog.Close
                aria-label="Fechar"
                className="rounded-full p-1.5 text-muted-foreground hover:bg-muted hover:text-foreground"
              >
                <X size={20} aria-hidden />
              </Dialog.Close>
            </div>
            <Dialog.Description className="mb-4 text-sm text-muted-foreground">
              Tire uma foto ou envie uma imagem. A IA extrairá os dados automaticamente.
            </Dialog.Description>

            <input
              ref={cameraInput}
              type="file"
              accept="image/*"
              capture="environment"
              className="hidden"
              onChange={onFile}
              data-testid="scanner-camera-input"
              aria-hidden
              tabIndex={-1}
            />
            <input
              ref={fileInput}
              type="file"
              accept="image/*,application/pdf,.pdf"
              className="hidden"
              onChange={onFile}
              data-testid="scanner-file-input"
              aria-hidden
              tabIndex={-1}
            />

            {start && (
              <div className="grid grid-cols-2 gap-3">
                <button
                  type="button"
                  onClick={() => cameraInput.current?.click()}
                  className="flex flex-col items-center gap-2 rounded-2xl border border-border bg-muted px-3 py-6 font-semibold hover:border-primary"
                >
                  <Camera size={28} className="text-primary" aria-hidden />
                  Tirar Foto
                </button>
                <button
                  type="button"
                  onClick={() => fileInput.current?.click()}
                  className="flex flex-col items-center gap-2 rounded-2xl border border-border bg-muted px-3 py-6 font-semibold hover:border-primary"
                >
                  <FileUp size={28} className="text-electric" aria-hidden />
                  Galeria / Arquivo
                </button>
              </div>
            )}

            {choosingPage && !processing && (
              <div>
                <p className="mb-3 text-sm">{pageChoiceText(thumbs.length)}</p>
                <div className="mb-4 grid grid-cols-3 gap-2" role="listbox" aria-label="Páginas do PDF">
                  {thumbs.map((src, i) => (
                    <button
                      key={i}
                      type="button"
                      role="option"
                      aria-selected={i === selected}
                      onClick={() => setSelected(i)}
                      className={`overflow-hidden rounded-xl border-2 bg-muted p-1 text-xs ${i === selected ? 'border-primary' : 'border-transparent'}`}
                    >
                      <img src={src} alt={`Página ${i + 1}`} className="w-full rounded-md bg-white" />
                      <span className="mt-1 block">Pág. {i + 1}</span>
                    </button>
                  ))}
                </div>
                <button
                  type="button"
                  onClick={() => void extractChosenPage()}
                  className="w-full rounded-2xl bg-primary px-4 py-3 font-semibold text-primary-foreground"
                >
                  Extrair Página {selected + 1}
                </button>
              </div>
            )}

            {processing && (
              <div className="flex flex-col items-center gap-3 py-4" role="status" aria-live="polite">
                {preview && (
                  <img
                    src={preview}
                    alt="Documento enviado"
                    className="max-h-56 w-full rounded-xl object-contain opacity-50"
                  />
                )}
                <Loader2 size={32} className="animate-spin text-primary" aria-hidden />
                <p className="text-sm text-muted-foreground">Analisando documento com IA...</p>
              </div>
            )}

            {reviewing && (
              <div>
                {preview && (
                  <div className="relative mb-4">
                    <img
                      src={preview}
                      alt="Documento enviado"
                      className="max-h-56 w-full rounded-xl object-contain"
                    />
                    <button
                      type="button"
                      onClick={reset}
                      aria-label="Descartar"
                      className="absolute right-2 top-2 rounded-full bg-black/70 p-1.5 text-white"
                    >
                      <X size={16} aria-hidden />
                    </button>
                  </div>
                )}
                <div className="mb-2 flex items-center justify-between">
                  <h3 className="font-semibold">Dados Extraídos</h3>
                  <span className="text-xs text-muted-foreground">{fields.length} campos</span>
                </div>
                <ReviewList fields={review} errors={errors} onEdit={editField} />
                {reviewExtra && <ReviewExtra fields={review} render={reviewExtra} />}
                <p className="mb-4 text-xs text-warning">
                  Revise os dados antes de confirmar. A IA pode cometer erros.
                </p>
                <div className="grid grid-cols-2 gap-3">
                  <button
                    type="button"
                    onClick={reset}
                    className="flex items-center justify-center gap-2 rounded-2xl border border-border px-4 py-3 font-semibold"
                  >
                    <RotateCcw size={16} aria-hidden />
                    Refazer
                  </button>
                  <button
                    type="button"
                    onClick={confirm}
                    className="flex items-center justify-center gap-2 rounded-2xl bg-primary px-4 py-3 font-semibold text-primary-foreground"
                  >
                    <Check size={16} aria-hidden />
                    Confirmar
                  </button>
                </div>
              </div>
            )}
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </>
  );
}

/** The screen's addition to the review, fed with the fields as they read now (nothing while one does not). */
function ReviewExtra({
  fields,
  render,
}: {
  /**
   * The edited review fields, not the ones first extracted.
   */
  fields: ReviewField[];
  /**
   * Called during render, again after each edit, so it should only build elements.
   */
  render: (data: ExtractedData) => ReactNode;
}) {
  // The same check as on confirm, so `render` sees the data that confirming now would hand over.
  // While a field fails it, the addition disappears and returns once the field is corrected.
  const checked = reviewedData(fields);
  return checked.ok ? <div className="mb-3">{render(checked.data)}</div> : null;
}
