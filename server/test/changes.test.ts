/*
 * Tests how a recorded change is put into a German sentence, and under which berth and account it
 * is filed. Each row of the table holds a change, a time zone and the expected sentence, and
 * becomes a test of its own named by that sentence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { describeChange, stageOf, subjectOf, type Change } from '../src/admin/changes';

// 14:45 in Berlin on 30.12.2026 (winter time), 13:45 UTC.
const AT = Date.parse('2026-12-30T13:45:00Z');

describe('the record says each change as a sentence', () => {
  // For berths, isGuest goes before isAvailable: a berth with both set reads as given to a guest.
  // The end date is added when there is one. An approved crane appointment names day and time, a
  // requested one just the day. Pacific/Kiritimati is 14 hours ahead of UTC, so 13:45 UTC becomes
  // 03:45 on the next day. Dock positions count from 0 in the data and from 1 in the sentence.
  const cases: [Change, string, string][] = [
    [
      {
        kind: 'berthState',
        stage: 'A07',
        isAvailable: true,
        availableUntil: '2026-12-28',
        isGuest: false,
      },
      'Europe/Berlin',
      'A07: frei bis 28.12.2026',
    ],
    [
      { kind: 'berthState', stage: 'A07', isAvailable: true, availableUntil: null, isGuest: false },
      'Europe/Berlin',
      'A07: frei',
    ],
    [
      { kind: 'berthState', stage: 'A07', isAvailable: true, availableUntil: null, isGuest: true },
      'Europe/Berlin',
      'A07: an einen Gast vergeben',
    ],
    [
      {
        kind: 'berthState',
        stage: 'A07',
        isAvailable: false,
        availableUntil: null,
        isGuest: false,
      },
      'Europe/Berlin',
      'A07: belegt',
    ],
    [
      { kind: 'crane', stage: 'B05', action: 'approved', at: AT },
      'Europe/Berlin',
      'Krantermin B05 am 30.12.2026 14:45 bestätigt',
    ],
    // The harbour's own zone decides the time, and near midnight the day too.
    [
      { kind: 'crane', stage: 'B05', action: 'approved', at: AT },
      'Pacific/Kiritimati',
      'Krantermin B05 am 31.12.2026 03:45 bestätigt',
    ],
    [
      { kind: 'crane', stage: 'B05', action: 'requested', at: AT },
      'Europe/Berlin',
      'Krantermin B05 am 30.12.2026 angefragt',
    ],
    [
      { kind: 'accountLocked', subject: 'skipper1@kaivora.example', locked: true },
      'UTC',
      'skipper1@kaivora.example gesperrt',
    ],
    [
      { kind: 'accountOffice', subject: 'kran@kaivora.example', office: false },
      'UTC',
      'kran@kaivora.example verliert das Recht „Büro“',
    ],
    [
      { kind: 'bulletin', bulletin: 'event', action: 'removed', title: 'Sommerfest' },
      'UTC',
      'Veranstaltung „Sommerfest“ gelöscht',
    ],
    [{ kind: 'dockMoved', dock: 'Steg B', position: 0 }, 'UTC', 'Steg B an Stelle 1 der Stege'],
  ];
  for (const [change, zone, sentence] of cases) {
    it(sentence, () => assert.equal(describeChange(change, zone), sentence));
  }

  it('files a change under its berth and its account', () => {
    const added: Change = { kind: 'accountAdded', subject: 'neu@x.example', stage: 'A07' };
    assert.deepEqual([stageOf(added), subjectOf(added)], ['A07', 'neu@x.example']);
    // A dock change concerns neither a berth nor an account, so both must be null; undefined would
    // fail the strict comparison.
    const dock: Change = { kind: 'dockAdded', dock: 'Steg C' };
    assert.deepEqual([stageOf(dock), subjectOf(dock)], [null, null]);
  });
});
