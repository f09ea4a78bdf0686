// How every screen shows the state of its request: one table of pictures, with the data-state
// view's two variants and the list screens' rule as parameters.

import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { a11yLabel } from '../localization/a11ylabels';
import { Spinner } from '../shared/spinner';
import { StatusRequest } from './statusrequest';
import './handlingdataview.css';

export type StateAnimation = 'offline' | '404' | 'nodata';

/** A state animation: our own drawing as an SVG that animates itself with CSS (made at build time
 * from its animation file, see scripts/gen-stateanimations.ts), so no player is downloaded; a small
 * neutral mark when the file cannot be loaded. */
export function StateLottie({ name }: { name: StateAnimation }) {
  const [failed, setFailed] = useState<StateAnimation | null>(null);
  return (
    <div class="state-lottie" data-animation={name} aria-hidden="true">
      {failed === name ? (
        <div class="state-lottie-placeholder" data-placeholder="" />
      ) : (
        <img class="state-lottie-box" src={`${import.meta.env.BASE_URL}assets/lottie/${name}.svg`} alt="" onError={() => setFailed(name)} />
      )}
    </div>
  );
}

/** 'view' hides the content for a "no data" answer (`failure`); 'request' keeps it. The two also
 * differ in the size of the loading box. */
export type RequestVariant = 'view' | 'request';

export interface RequestStateProps {
  statusRequest: StatusRequest;
  variant?: RequestVariant;
  /** Given by list screens: whether the list has no entries yet. See RequestState. */
  empty?: boolean;
  /** With `empty`: false when the content itself says that there is nothing (a "no data" text, an
   * empty page view), so that an ended request shows no picture. */
  pictures?: boolean;
  children?: ComponentChildren;
}

function Centered({ children }: { children: ComponentChildren }) {
  return <div class="handling-data">{children}</div>;
}

/** The data-state picture, or null where the content shows. */
function statePicture(statusRequest: StatusRequest, variant: RequestVariant): ComponentChildren | null {
  switch (statusRequest) {
    case StatusRequest.loading: {
      const px = variant === 'view' ? 1 : 0;
      return <div class="handling-data-empty" style={{ width: `${px}px`, height: `${px}px` }} />;
    }
    case StatusRequest.offlinefailure:
      return <StateLottie name="offline" />;
    case StatusRequest.serverfailure:
      return <StateLottie name="404" />;
    case StatusRequest.failure:
      return variant === 'view' ? <StateLottie name="nodata" /> : null;
    default:
      return null;
  }
}

/** How a list's request ended when it brought no entries. The data-state table would show empty
 * content for an unreadable answer and for an empty list; a list screen names both. */
function endedEmpty(statusRequest: StatusRequest): StatusRequest {
  if (statusRequest === StatusRequest.serverException) return StatusRequest.serverfailure;
  if (statusRequest === StatusRequest.offlinefailure || statusRequest === StatusRequest.serverfailure) return statusRequest;
  return StatusRequest.failure;
}

/**
 * A screen's content, or the picture of its request's state.
 *
 * Without `empty` (a form, a single record): the data-state table, in the column of `variant`.
 * With `empty` (a list screen): entries, once there, always show; an empty list shows a spinner
 * until the request ends, then the picture of how it ended (spoken to screen readers), or the
 * content when `pictures` is off.
 */
export function RequestState({ statusRequest, variant = 'view', empty, pictures = true, children }: RequestStateProps) {
  if (empty === undefined) {
    const picture = statePicture(statusRequest, variant);
    return picture ? <Centered>{picture}</Centered> : <>{children}</>;
  }
  if (!empty) return <>{children}</>;
  if (statusRequest === StatusRequest.none || statusRequest === StatusRequest.loading) return <Spinner />;
  if (!pictures) return <>{children}</>;
  const shown = endedEmpty(statusRequest);
  // The animation is hidden from screen readers; its meaning is spoken instead.
  const spoken = shown === StatusRequest.offlinefailure ? 'offline' : shown === StatusRequest.serverfailure ? 'serverfailure' : 'nodata';
  return (
    <div class="request-state" data-state={shown} role="img" aria-label={a11yLabel(spoken)}>
      <Centered>{statePicture(shown, 'view')}</Centered>
    </div>
  );
}
