// Parallel reading: both modules let the user pick two provisions of one kind and read them
// side by side. The form and the view behave the same in both; only the kinds on offer, the
// title and the bar colours differ, so each module's screens pass those in and keep the rest here.
import { Box, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { lockLandscape, lockPortrait } from '../platform/orientation';
import { innerText } from '../platform/xml';
import { routeObserver } from './routing';
import { DarkThemeProvider } from '../theme/DarkThemeProvider';
import {
  ActionBar,
  AppBar,
  DropdownField,
  PageRoute,
  Screen,
  ScreenState,
  type Argb,
  type RouteAware,
} from '../toolkit';
import { Util } from '../Util';
import { XmlService } from '../xmlService';

/** One kind of document the form offers: where its items are and how each is named in the lists. */
export interface CompareKind {
  readonly label: string;
  /** Below the corpus root, as `XmlService.getData` takes it. */
  readonly path: string;
  keyOf(node: Element): string;
}

/** A kind whose items are named by a fixed word and one of their attributes ("Section 12"). */
export function compareKind(label: string, path: string, prefix: string, attribute: string): CompareKind {
  return { label, path, keyOf: (node) => prefix + (node.getAttribute(attribute) ?? '') };
}

/** What tells one module's compare screens from the other's. */
export interface CompareLook {
  readonly title: string;
  readonly appBarColor: Argb;
}

export interface CompareFormSetup extends CompareLook {
  /** In the order the drop-down lists them. */
  readonly kinds: readonly CompareKind[];
  /** Colour of the bar holding "Compare". */
  readonly actionBarColor: Argb;
  /** The module's own compare view, opened with the two chosen items. */
  openView(first: Element, second: Element): Screen;
}

export const MESSAGE_NO_KIND = 'Please select document type';
export const MESSAGE_NO_FIRST = 'Please select first option';
export const MESSAGE_NO_SECOND = 'Please select second option';

/** The state of a module's compare form; the module's subclass supplies `setup`. */
export abstract class CompareFormStateBase<W extends Screen> extends ScreenState<W> implements RouteAware {
  protected abstract readonly setup: CompareFormSetup;

  loading = false;
  kind: string | null = null;
  firstKey: string | null = null;
  secondKey: string | null = null;
  firstNode: Element | null = null;
  secondNode: Element | null = null;
  kindError: string | null = null;
  firstError: string | null = null;
  secondError: string | null = null;
  nodesByKey = new Map<string, Element>();
  /** The keys of `nodesByKey` in document order, as the option lists show them. */
  keys: string[] = [];

  /**
   * Counts the queries asked. A query answered after the kind was chosen again belongs to the
   * earlier choice; its items must not join the lists of the new one, even for the same kind,
   * whose lists would otherwise hold every key twice.
   */
  private queries = 0;

  override initState(): void {
    this.setState(() => void Util.setCurrentFont(this.context));
    routeObserver.subscribe(this, this.context.route);
  }

  override dispose(): void {
    routeObserver.unsubscribe(this);
  }

  /** The compare view or a drop-down list closed: the font may have been changed meanwhile. */
  didPopNext(): void {
    void Util.readStoredFontSize().then(() => {
      if (this.mounted) this.setState();
    });
  }

  onKindChosen(kind: string): void {
    this.setState(() => {
      this.firstKey = null;
      this.secondKey = null;
      this.firstNode = null;
      this.secondNode = null;
      this.nodesByKey = new Map();
      this.keys = [];
      this.kind = kind;
      this.clearErrors();
      this.loading = true;
    });
    void this.getData(kind);
  }

  /** Loads the items of `kind` into the option lists. */
  async getData(kind: string): Promise<void> {
    const query = ++this.queries;
    const found = this.setup.kinds.find((k) => k.label === kind);
    if (!found) return;
    const nodes = await XmlService.getData(this.context, found.path);
    if (!this.mounted || query !== this.queries) return;
    // Nothing found means the corpus could not be loaded (its error is shown already);
    // the bar keeps running, as nothing can be chosen.
    if (nodes.length === 0) return;
    this.setState(() => {
      for (const node of nodes) {
        const key = found.keyOf(node);
        // Every item is expected to have a key of its own; should two share one, the
        // first keeps it, so the list never offers the same entry twice.
        if (this.nodesByKey.has(key)) continue;
        this.nodesByKey.set(key, node);
        this.keys.push(key);
      }
      this.loading = false;
    });
  }

  onFirstChosen(key: string): void {
    this.setState(() => {
      this.firstKey = key;
      this.firstNode = this.nodesByKey.get(key) ?? null;
      this.clearErrors();
    });
  }

  onSecondChosen(key: string): void {
    this.setState(() => {
      this.secondKey = key;
      this.secondNode = this.nodesByKey.get(key) ?? null;
      this.clearErrors();
    });
  }

  /** Reports the first missing choice, or opens the two chosen items side by side. */
  validate(): void {
    if (this.kind === null) {
      this.setState(() => (this.kindError = MESSAGE_NO_KIND));
    } else if (this.firstKey === null || this.firstNode === null) {
      this.setState(() => (this.firstError = MESSAGE_NO_FIRST));
    } else if (this.secondKey === null || this.secondNode === null) {
      this.setState(() => (this.secondError = MESSAGE_NO_SECOND));
    } else {
      const first = this.firstNode;
      const second = this.secondNode;
      this.setState(() => {
        this.clearErrors();
        this.loading = false;
      });
      void this.context.navigator.push(new PageRoute(this.setup.openView(first, second)));
    }
  }

  private clearErrors(): void {
    this.kindError = null;
    this.firstError = null;
    this.secondError = null;
  }

  build(): ReactNode {
    const style = Util.getDropdownDefaultStyle(this.context);
    const options = this.keys.map((key) => ({ value: key, label: key }));
    return (
      <>
        <AppBar context={this.context} title={this.setup.title} color={this.setup.appBarColor} name="Compare" />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this.loading && <LinearProgress aria-label="Loading" />}
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <DropdownField<string>
              context={this.context}
              testId="compare-kind"
              hint="Select which document type"
              items={this.setup.kinds.map((k) => ({ value: k.label, label: k.label }))}
              value={this.kind}
              onChanged={(kind) => this.onKindChosen(kind)}
              error={this.kindError}
              style={style}
            />
            <DropdownField<string>
              context={this.context}
              testId="compare-first"
              hint="Select first option"
              items={options}
              value={this.firstKey}
              onChanged={(key) => this.onFirstChosen(key)}
              error={this.firstError}
              style={style}
            />
            <DropdownField<string>
              context={this.context}
              testId="compare-second"
              hint="Select second option"
              items={options}
              value={this.secondKey}
              onChanged={(key) => this.onSecondChosen(key)}
              error={this.secondError}
              style={style}
            />
          </Box>
        </Box>
        <ActionBar label="Compare" color={this.setup.actionBarColor} onPressed={() => this.validate()} />
      </>
    );
  }
}

/** The arguments of a module's compare view. */
export interface ComparedPair {
  readonly first: Element;
  readonly second: Element;
}

/** The state of a module's compare view; the module's subclass supplies `look`. */
export abstract class CompareviewStateBase<W extends Screen & ComparedPair> extends ScreenState<W> {
  protected abstract readonly look: CompareLook;
  /** False once the landscape lock has failed; until then the cells are drawn for a held lock. */
  landscapeHeld = true;

  override initState(): void {
    // Two columns of statute text need the width; the rest of the app stays upright.
    void lockLandscape().then((held) => {
      if (!held && this.mounted) this.setState(() => (this.landscapeHeld = false));
    });
    this.setState(() => void Util.setCurrentFont(this.context));
  }

  override dispose(): void {
    void lockPortrait();
  }

  build(): ReactNode {
    this.context.watch(DarkThemeProvider.token);
    return (
      <>
        <AppBar context={this.context} title={this.look.title} color={this.look.appBarColor} name="Compare View" />
        <Box data-testid="compare-grid" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {/* Always two columns. Held in landscape they are squares; where the orientation cannot be
              locked (an upright phone browser) squares would leave most of the screen empty, so the
              two cells share its full height. */}
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              alignItems: this.landscapeHeld ? 'start' : 'stretch',
              height: this.landscapeHeld ? undefined : '100%',
            }}
          >
            <CompareCell
              testId="compare-left"
              name="First provision"
              node={this.widget.first}
              square={this.landscapeHeld}
            />
            <CompareCell
              testId="compare-right"
              name="Second provision"
              node={this.widget.second}
              square={this.landscapeHeld}
            />
          </Box>
        </Box>
      </>
    );
  }
}

/** One side of the comparison; it scrolls on its own, so the keyboard can reach it to scroll it. */
function CompareCell({
  node,
  testId,
  name,
  square,
}: {
  node: Element;
  testId: string;
  name: string;
  square: boolean;
}): ReactNode {
  return (
    <Box
      data-testid={testId}
      role="region"
      aria-label={name}
      tabIndex={0}
      sx={{ aspectRatio: square ? '1 / 1' : undefined, minHeight: 0, overflowY: 'auto', minWidth: 0 }}
    >
      {/* The corpus keeps its line breaks in the text, and they separate the sub-clauses. */}
      <Typography component="div" sx={{ p: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {innerText(node)}
      </Typography>
    </Box>
  );
}
