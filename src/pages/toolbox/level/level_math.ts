/*
 * The level's geometry. β and γ are the device orientation angles (degrees): β turns the phone
 * about its left-right axis (top up is positive), γ about its top-bottom axis (right side down is
 * positive). Everything is worked out from the "up" direction in the phone's own frame (x to the
 * right, y to the top, z out of the screen), which has no jumps where β and γ do (near ±90°).
 */

import { formatFixed } from '@/platform/locale/format';
import { levelTexts } from './level_texts';

/** The direction away from the ground, in the phone's frame; not necessarily of length 1 once filtered. */
export interface Up {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The calibrated zero: the level's two axes, and the long edge's angle. */
export interface LevelZero {
  readonly x: number;
  readonly y: number;
  readonly edge: number;
}

export interface LevelReading {
  /** The right edge's angle above the horizontal, zero offset taken off (degrees). */
  readonly x: number;
  /** The top edge's angle above the horizontal, zero offset taken off (degrees). */
  readonly y: number;
  /** The long edge's angle for the clinometer, zero offset taken off, within ±90° (degrees). */
  readonly edge: number;
  /** The long edge's slope in percent (±Infinity when upright). */
  readonly grade: number;
  /** Lying flat (screen within 45° of facing up or down) rather than standing on an edge. */
  readonly flat: boolean;
}

export const NO_ZERO: LevelZero = { x: 0, y: 0, edge: 0 };
/** Level means within this many degrees. */
export const AT_LEVEL_DEG = 0.5;

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;

export function upFrom(beta: number, gamma: number): Up {
  const b = beta * RAD;
  const g = gamma * RAD;
  return { x: -Math.sin(g) * Math.cos(b), y: Math.sin(b), z: Math.cos(g) * Math.cos(b) };
}

const asinDeg = (v: number) => Math.asin(Math.max(-1, Math.min(1, v))) * DEG;
const clamp90 = (deg: number) => Math.max(-90, Math.min(90, deg));

/** The slope of an angle in percent; straight up or down is infinitely steep. */
export function gradePercent(deg: number): number {
  if (Math.abs(deg) >= 90) return deg > 0 ? Infinity : -Infinity;
  return Math.tan(deg * RAD) * 100;
}

/** The raw angles of the phone, no zero applied. */
function rawAngles(up: Up): { x: number; y: number; flat: boolean } {
  const length = Math.hypot(up.x, up.y, up.z) || 1;
  return { x: asinDeg(up.x / length), y: asinDeg(up.y / length), flat: Math.abs(up.z / length) >= Math.SQRT1_2 };
}

export function readingFrom(up: Up, zero: LevelZero = NO_ZERO): LevelReading {
  const raw = rawAngles(up);
  // With the phone on its long edge, that edge is the top-bottom axis.
  const edge = clamp90(raw.y - zero.edge);
  return { x: raw.x - zero.x, y: raw.y - zero.y, edge, grade: gradePercent(edge), flat: raw.flat };
}

export function isAtLevel(reading: LevelReading): boolean {
  return reading.flat && Math.hypot(reading.x, reading.y) <= AT_LEVEL_DEG;
}

/**
 * The zero after a calibration in this position: the level and the clinometer both read 0 here.
 * The left-right axis is taken only lying flat: on an edge it stands near ±90°, and a zero taken
 * there would spoil the level.
 */
export function zeroAt(up: Up, previous: LevelZero): LevelZero {
  const raw = rawAngles(up);
  return { x: raw.flat ? raw.x : previous.x, y: raw.y, edge: raw.y };
}

/** One decimal, and never "-0.0". */
export function formatDegrees(deg: number): string {
  const text = formatFixed(deg, 1);
  return text === '-0.0' ? '0.0' : text;
}

/** From this slope on the edge reads as upright: its percentage would have five digits (past about 89.4°). */
const UPRIGHT_GRADE = 10_000;

/** The grade as the clinometer shows it: "12.3%", or "垂直" once it is that steep. */
export function formatGrade(percent: number): string {
  if (!(Math.abs(percent) < UPRIGHT_GRADE)) return levelTexts.upright;
  return `${formatDegrees(percent)}%`;
}
