/*
 * Checks that "1" and "2" open the new and active tabs even with a plus sign or a leading zero,
 * and that the other texts tried, as well as null, fall back to the total tab.
 */
import { describe, expect, it } from 'vitest';
import { AgencyAnchorListType } from '../data/agency_anchor_info_model.ts';
import { initialTab } from './agency_anchor_home_page.tsx';

describe('the tab a route opens', () => {
  it.each([
    ['1', AgencyAnchorListType.newType],
    ['+1', AgencyAnchorListType.newType],
    ['02', AgencyAnchorListType.activeType],
    ['0', AgencyAnchorListType.totalType],
    ['-1', AgencyAnchorListType.totalType],
    ['3', AgencyAnchorListType.totalType],
    ['1.0', AgencyAnchorListType.totalType],
    ['x', AgencyAnchorListType.totalType],
    ['', AgencyAnchorListType.totalType],
    [null, AgencyAnchorListType.totalType],
  ])('reads %j as its tab', (type, tab) => {
    expect(initialTab(type)).toBe(tab);
  });
});
