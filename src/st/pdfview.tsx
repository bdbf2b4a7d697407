import type { ReactNode } from 'react';
import { PdfViewer } from '../platform/pdfViewer';
import { AppBar, Screen, showSnackBar } from '../toolkit';
import { Util } from '../Util';
import { APP_TITLE, DocumentViewState } from './htmlView';
import { Notes } from './notes';

export const MESSAGE_NO_NETWORK = 'Check your network connection';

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

export class _Pdfview extends DocumentViewState<Pdfview> {
  override initState(): void {
    // Only a message: the viewer tries to load the document whatever the check says.
    void Util.checkNetwork().then((connected) => {
      if (!connected && this.mounted) showSnackBar(this.context, MESSAGE_NO_NETWORK, { duration: 4000 });
    });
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

  private readonly openLink = (url: string): void => {
    void Util.launchURL(this.context, url);
  };

  build(): ReactNode {
    return (
      <>
        <AppBar context={this.context} title={APP_TITLE} color={Util.primaryColor} actions={this.buildMenuButton()} />
        <PdfViewer url={this.widget.url} onOpenLink={this.openLink} />
        {this.buildMarkButtons()}
      </>
    );
  }
}
