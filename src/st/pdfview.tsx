import type { ReactNode } from 'react';
import { PdfViewer } from '../platform/pdfViewer';
import { AppBar, Screen, showSnackBar, type Argb, type BuildContext } from '../toolkit';
import { Util } from '../Util';
import { APP_TITLE, DocumentViewState } from './htmlView';
import { Notes } from './notes';

export const MESSAGE_NO_NETWORK = 'Check your network connection';

/** Says so when there is no mobile or Wi-Fi connection; the document still tries to load. */
export function warnWhenOffline(state: { readonly mounted: boolean; readonly context: BuildContext }): void {
  void Util.checkNetwork().then((connected) => {
    if (!connected && state.mounted) showSnackBar(state.context, MESSAGE_NO_NETWORK, { duration: 4000 });
  });
}

/** A PDF from a network address in the viewer, under the module's title bar, with the document's marks. */
export abstract class PdfDocumentViewState<W extends Screen & { readonly url: string }> extends DocumentViewState<W> {
  protected abstract readonly appTitle: string;
  protected abstract readonly barColor: Argb;

  private readonly openLink = (url: string): void => {
    void Util.launchURL(this.context, url);
  };

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title={this.appTitle} color={this.barColor} actions={this.buildMenuButton()} />
        <PdfViewer url={this.widget.url} onOpenLink={this.openLink} />
        {this.buildMarkButtons()}
      </>
    );
  }
}

/** An adjudication order's PDF, from its network address, with bookmark and notes. */
export class Pdfview extends Screen {
  constructor(
    readonly url: string,
    readonly fileName: string,
  ) {
    super();
  }

  createState(): _Pdfview {
    return new _Pdfview();
  }
}

export class _Pdfview extends PdfDocumentViewState<Pdfview> {
  protected readonly appTitle = APP_TITLE;
  protected readonly barColor = Util.primaryColor;

  override initState(): void {
    warnWhenOffline(this);
    this.loadMarks();
  }

  get takesMarks(): boolean {
    return true;
  }

  protected groupKey(): string {
    return 'Adjudication';
  }

  protected itemKey(): string {
    return this.widget.fileName;
  }

  protected notesScreen(type: string, typeId: string): Screen {
    return new Notes(type, typeId);
  }
}
