import { StateHolder } from '../../core/state-holder';

/** The keyboard focus of one text field, requested or released whether or not the field is on screen. */
export class FocusNode {
  #element: HTMLElement | null = null;
  #wanted = false;

  get hasFocusRequest(): boolean {
    return this.#wanted;
  }

  /** Attaches the field (or detaches it with null); a pending request focuses it at once. */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#wanted) element.focus({ preventScroll: true });
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }
}

export type SearchBarState = { readonly kind: 'closed' | 'open'; readonly focus: FocusNode };

/** Whether a page's search bar is open; both states hold the same focus node of the search field. */
export class SearchBarController {
  readonly focus: FocusNode;
  /** The published states; initially closed. */
  readonly holder: StateHolder<SearchBarState>;

  constructor(focus = new FocusNode()) {
    this.focus = focus;
    this.holder = new StateHolder<SearchBarState>({ kind: 'closed', focus });
  }

  get state(): SearchBarState {
    return this.holder.state;
  }

  /** Opens the bar (announced only when it was closed) and gives the field the keyboard focus. */
  open(): void {
    if (this.state.kind !== 'open') this.holder.publish({ kind: 'open', focus: this.focus });
    this.focus.requestFocus();
  }

  /** Closes the bar (announced only when it was open) and takes the keyboard focus from the field. */
  close(): void {
    if (this.state.kind !== 'closed') this.holder.publish({ kind: 'closed', focus: this.focus });
    this.focus.unfocus();
  }

  dispose(): void {
    this.holder.close();
  }
}
