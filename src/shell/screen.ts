import type { TemplateResult } from 'lit-html';
import type { ScreenCall } from './call';
import type { Scope } from './scope';

/** The lifecycle moments a screen model may answer; creation is its constructor. */
export interface ScreenModel {
  /** Once per instance, after its content is built and before it first becomes active. */
  loaded?(): void;
  /** Each time it becomes the top screen of the main stack. */
  active?(): void;
  /** Each time it stops being the top screen. */
  left?(): void;
  /** Once, when removed from the stack, after `left`. */
  destroyed?(): void;
}

/** What every screen gets besides the app's services. */
export interface ScreenFrame {
  scope: Scope;
  /** The screen's one way to the backend: the reply or `NO_REPLY`, bound to `scope` (see `ScreenCall`). */
  call: ScreenCall;
  /** Named parameters of a modal; empty for stack screens. */
  params: Readonly<Record<string, unknown>>;
  /** Closes a modal with its result; undefined for stack screens. */
  close?: (result?: string) => void;
}

/** What a view needs from the shell to draw the header and to turn taps into thread inputs. */
export interface ViewKit {
  /** Wraps a tap handler so that it runs as an input on the event thread. */
  act<E extends Event = Event>(handler: (event: E) => unknown): (event: E) => void;
  /** The screen is the root of the main stack (menu button) or pushed above it (back control). */
  readonly isRoot: boolean;
  readonly menuEnabled: boolean;
  openMenu(): void;
  back(): void;
  /** Runs `next` at the next frame, so that a long list is drawn a few items a frame (`steppedList`). */
  nextFrame?(next: () => void): void;
}

/** A screen's code chunk: how to build the model and draw it. */
// Any object can be a screen model; the lifecycle hooks are optional.
export interface ScreenModule<Services, S extends object = object> {
  create(services: Services, frame: ScreenFrame): S;
  render(screen: S, kit: ViewKit): TemplateResult;
  /** Defines the toolkit components the screen uses; runs when the chunk first loads. */
  define?(): void;
  /**
   * Loads what the screen needs before its first instance is created (code of its own adapters, such as
   * the maps); awaited by each opening, so it should cache.
   */
  prepare?(services: Services): Promise<void>;
}

/** A picture a screen opens with; with `media`, one the page shows only while that query matches. */
export interface ScreenPicture {
  url: string;
  media?: string;
}

/** One registry entry; `Name` is the registry's name type, so that an unknown screen does not compile. */
export interface ScreenLink<Services, Name extends string = string> {
  component: Name;
  name: Name;
  segment: string;
  loadChildren: () => Promise<ScreenModule<Services>>;
  /** Other code that the screen's opening waits for, asked for beside its chunk when it is preloaded. */
  alongside?: (services: Services) => Promise<unknown>;
  /** Pictures the screen shows as it opens, asked for beside its chunk when it is preloaded. */
  pictures?: readonly ScreenPicture[];
  priority: 'low' | 'high' | 'off';
  defaultHistory: string[];
}
