import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** Zoom limits of the map pictures: never below the unzoomed size, at most four times it. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** Zoom that a double tap on an unzoomed picture goes to. */
const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 10;

export interface Point {
  x: number;
  y: number;
}

/** Scale and offset of the content inside its area (transform origin at the top left corner). */
export interface View extends Point {
  scale: number;
}

export const UNZOOMED: View = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** Keeps the scale within the limits and the scaled content covering the whole area (no empty edges). */
export function clampView(view: View, width: number, height: number): View {
  const scale = clamp(view.scale, MIN_ZOOM, MAX_ZOOM);
  return {
    scale,
    x: clamp(view.x, width - width * scale, 0),
    y: clamp(view.y, height - height * scale, 0),
  };
}

/**
 * The view during a pinch that started at `start` with the fingers `startDistance` apart around
 * `startMid`: the content point that was under `startMid` stays under the fingers' current midpoint.
 */
export function pinchView(
  start: View,
  startMid: Point,
  startDistance: number,
  mid: Point,
  distance: number,
  width: number,
  height: number,
): View {
  const scale = clamp((start.scale * distance) / Math.max(startDistance, 1), MIN_ZOOM, MAX_ZOOM);
  const cx = (startMid.x - start.x) / start.scale;
  const cy = (startMid.y - start.y) / start.scale;
  return clampView({ scale, x: mid.x - cx * scale, y: mid.y - cy * scale }, width, height);
}

/**
 * Unzoomed, a vertical swipe that starts on the picture scrolls the page (and pulls to refresh) while
 * pinches and taps stay the area's; zoomed in, every touch pans the picture.
 */
export function touchActionFor(view: View): 'pan-y' | 'none' {
  return view.scale > MIN_ZOOM ? 'none' : 'pan-y';
}

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A zoomable area: pinch to zoom and drag to pan the element's first child, double tap to zoom in or
 * back out. Each area keeps its own zoom.
 */
@Directive({
  selector: '[appZoomArea]',
  host: {
    class: 'zoom-area',
    '(pointerdown)': 'down($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'up($event)',
    '(pointercancel)': 'up($event)',
    '(dragstart)': '$event.preventDefault()',
  },
})
export class ZoomArea implements OnDestroy {
  private readonly area: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly pointers = new Map<number, Point>();
  private view: View = UNZOOMED;
  /** The view and finger positions when the current gesture (pinch or pan) began. */
  private gesture?: { view: View; mid: Point; distance: number };
  private lastTap?: { at: number; point: Point };
  private downAt?: Point;

  constructor() {
    this.area.style.touchAction = touchActionFor(UNZOOMED);
    this.area.style.overflow = 'hidden';
    this.area.style.userSelect = 'none';
  }

  ngOnDestroy(): void {
    this.pointers.clear();
  }

  protected down(event: PointerEvent): void {
    this.area.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, this.local(event));
    if (this.pointers.size === 1) this.downAt = this.local(event);
    this.beginGesture();
  }

  protected move(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId) || !this.gesture) return;
    this.pointers.set(event.pointerId, this.local(event));
    const [a, b] = [...this.pointers.values()];
    const { width, height } = this.size();
    const g = this.gesture;
    if (b) {
      this.apply(pinchView(g.view, g.mid, g.distance, midpoint(a, b), distance(a, b), width, height));
    } else if (g.view.scale > MIN_ZOOM) {
      this.apply(
        clampView({ scale: g.view.scale, x: g.view.x + a.x - g.mid.x, y: g.view.y + a.y - g.mid.y }, width, height),
      );
    }
  }

  protected up(event: PointerEvent): void {
    const point = this.pointers.get(event.pointerId);
    if (!point) return;
    this.pointers.delete(event.pointerId);
    if (this.pointers.size === 0 && event.type === 'pointerup') this.tap(point);
    this.beginGesture();
  }

  private tap(point: Point): void {
    const moved = this.downAt ? distance(this.downAt, point) : 0;
    if (moved > TAP_SLOP_PX) {
      this.lastTap = undefined;
      return;
    }
    const now = performance.now();
    if (
      this.lastTap &&
      now - this.lastTap.at < DOUBLE_TAP_MS &&
      distance(this.lastTap.point, point) < TAP_SLOP_PX * 3
    ) {
      this.lastTap = undefined;
      const { width, height } = this.size();
      const zoomed = this.view.scale > MIN_ZOOM;
      this.apply(zoomed ? UNZOOMED : pinchView(this.view, point, 1, point, DOUBLE_TAP_ZOOM, width, height));
      return;
    }
    this.lastTap = { at: now, point };
  }

  /** A finger came or went: the next moves are measured from here. */
  private beginGesture(): void {
    const [a, b] = [...this.pointers.values()];
    if (!a) {
      this.gesture = undefined;
      return;
    }
    this.gesture = { view: this.view, mid: b ? midpoint(a, b) : a, distance: b ? distance(a, b) : 0 };
  }

  private apply(view: View): void {
    this.view = view;
    this.area.style.touchAction = touchActionFor(view);
    const content = this.area.firstElementChild as HTMLElement | null;
    if (!content) return;
    content.style.transformOrigin = '0 0';
    content.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
  }

  private local(event: PointerEvent): Point {
    const box = this.area.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  private size(): { width: number; height: number } {
    return { width: this.area.clientWidth, height: this.area.clientHeight };
  }
}
