/*
 * Reads the event slice; each selector returns the stored reference and builds nothing new, so
 * unchanged state gives an identical result.
 */
import type { AppState } from '../core/state';

export const selectEvents = (state: AppState) => state.event.events;
export const selectEventCategories = (state: AppState) => state.event.categories;
export const selectEvent = (state: AppState) => state.event.event;
export const selectJoining = (state: AppState) => state.event.joining;
