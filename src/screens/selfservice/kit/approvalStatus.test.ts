// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../../../tests/support/screenHarness';
import type { ApprovalLevel } from '../../../contract/common';
import { get } from '../../../core/runner';
import { ApprovalChain, chainBlocks, markOf, sameStaff } from './approvalStatus';

const runner = vi.hoisted(() => ({ answers: [] as Array<(value: unknown) => void> }));
vi.mock('../../../core/runner', async (original) => ({
  ...(await original<typeof import('../../../core/runner')>()),
  run: () => new Promise((resolve) => runner.answers.push(resolve)),
}));

beforeEach(() => {
  runner.answers.length = 0;
});

describe('staff ids compared by value', () => {
  const cases: Array<[label: string, a: number | string | null, b: number | string | null, same: boolean]> = [
    ['number and text', 1002, '1002', true],
    ['text and number', '1002', 1002, true],
    ['two numbers', 1002, 1002, true],
    ['text with a leading zero', '01002', 1002, true],
    ['different ids', '1002', 1004, false],
    ['null approver', null, '1002', false],
    ['both null', null, null, false],
    ['empty text', '', 0, false],
  ];
  for (const [label, a, b, same] of cases) {
    it(label, () => expect(sameStaff(a, b)).toBe(same));
  }
});

function drawn(levels: readonly ApprovalLevel[]): HTMLElement {
  const area = document.createElement('div');
  render(chainBlocks(levels), area);
  return area;
}

/** Each level's title with its supervisors, a check mark after the approver's name. */
function blocks(area: HTMLElement): string[] {
  return [...area.querySelectorAll('ion-accordion')].map((block) => shownText(block));
}

describe('drawing the chain', () => {
  it('makes one closed block per level with a check mark on the approver, level by level', () => {
    const area = drawn([
      {
        LevelName: 'Level 1',
        SupervisorID: 1002,
        supervisors: [
          { SupervisorID: '1002', Name: 'Asha' },
          { SupervisorID: '1004', Name: 'Dev' },
        ],
      },
      { LevelName: 'Level 2', SupervisorID: null, supervisors: [{ SupervisorID: '1002', Name: 'Asha' }] },
    ]);
    expect(blocks(area)).toEqual(['Level 1 Asha ✓ Dev', 'Level 2 Asha']);
    expect(area.querySelector('ion-accordion-group')?.getAttribute('value')).toBeNull();
  });

  it('marks every entry that carries the approver id and nobody for an id none of them has', () => {
    const area = drawn([
      {
        LevelName: 'Level 1',
        SupervisorID: '1003',
        supervisors: [
          { SupervisorID: 1003, Name: 'Ravi' },
          { SupervisorID: '1003', Name: 'Ravi (acting)' },
        ],
      },
      { LevelName: 'Level 2', SupervisorID: '9999', supervisors: [{ SupervisorID: '1003', Name: 'Ravi' }] },
    ]);
    expect(blocks(area)).toEqual(['Level 1 Ravi ✓ Ravi (acting) ✓', 'Level 2 Ravi']);
  });

  it('shows a block with an empty list for a level whose supervisors are empty, null or absent', () => {
    const area = drawn([
      { LevelName: 'A', SupervisorID: null, supervisors: [] },
      { LevelName: 'B', SupervisorID: null, supervisors: null },
      { LevelName: 'C', SupervisorID: null },
    ]);
    expect(blocks(area)).toEqual(['A', 'B', 'C']);
  });

  it.each([
    {
      label: 'with its reason',
      reason: 'Team is away',
      shown: 'Level 1 Rejected Dev ✗ Reason for the rejection Team is away',
    },
    { label: 'without a reason', reason: null, shown: 'Level 1 Rejected Dev ✗' },
    { label: 'from a server that sends none', reason: undefined, shown: 'Level 1 Rejected Dev ✗' },
  ])('a rejected level shows $label', ({ reason, shown }) => {
    const area = drawn([
      {
        LevelName: 'Level 1',
        SupervisorID: null,
        RejectedByID: 1004,
        supervisors: [{ SupervisorID: 1004, Name: 'Dev' }],
        ...(reason === undefined ? {} : { RejectReason: reason }),
      },
    ]);
    expect(blocks(area)).toEqual([shown]);
  });

  it('shows no block for an empty chain', () => {
    expect(drawn([]).querySelectorAll('ion-accordion')).toHaveLength(0);
  });

  it('shows names as plain text', () => {
    const area = drawn([
      { LevelName: '<b>L1</b>', SupervisorID: null, supervisors: [{ SupervisorID: 1, Name: '<img src=x>' }] },
    ]);
    expect(area.querySelector('img, b')).toBeNull();
    expect(blocks(area)).toEqual(['<b>L1</b> <img src=x>']);
  });
});

describe('loading the chain', () => {
  const call = get<ApprovalLevel[]>('api/Leave/LeaveApprovalSupervisor', [['leaveRequestId', 1]]);
  const level = (name: string): ApprovalLevel => ({ LevelName: name, SupervisorID: null, supervisors: [] });

  it('empties the area when the call starts, then runs the step after sending', async () => {
    const area = document.createElement('div');
    const chain = new ApprovalChain(area);
    const first = chain.load(call);
    runner.answers[0]?.([level('old')]);
    await first;
    let seen = '';
    const second = chain.load(call, () => {
      seen = shownText(area);
    });
    expect(seen).toBe('');
    runner.answers[1]?.([level('new')]);
    await second;
    expect(blocks(area)).toEqual(['new']);
  });

  it('drops an answer that arrives after the details of another request were opened', async () => {
    const area = document.createElement('div');
    const chain = new ApprovalChain(area);
    const first = chain.load(call);
    const second = chain.load(call);
    runner.answers[1]?.([level('second')]);
    runner.answers[0]?.([level('first')]);
    await Promise.all([first, second]);
    expect(blocks(area)).toEqual(['second']);
  });

  it('leaves the area empty after a failed call', async () => {
    const area = document.createElement('div');
    const chain = new ApprovalChain(area);
    const load = chain.load(call);
    runner.answers[0]?.(undefined);
    await load;
    expect(area.querySelectorAll('ion-accordion')).toHaveLength(0);
  });
});

describe('the rejecting level', () => {
  const chain: ApprovalLevel[] = [
    {
      LevelName: 'Level 1',
      SupervisorID: 1002,
      RejectedByID: null,
      supervisors: [
        { SupervisorID: 1002, Name: 'Ada' },
        { SupervisorID: 1004, Name: 'Ben' },
      ],
    },
    {
      LevelName: 'Level 2',
      SupervisorID: null,
      RejectedByID: '1003',
      supervisors: [
        { SupervisorID: 1003, Name: 'Cleo' },
        { SupervisorID: 1005, Name: 'Dev' },
      ],
    },
  ];

  it.each([
    { label: 'approver at level 1', level: 0, supervisor: 0, mark: 'approved' },
    { label: 'other holder at level 1', level: 0, supervisor: 1, mark: undefined },
    { label: 'rejecter at level 2, id sent as text', level: 1, supervisor: 0, mark: 'rejected' },
    { label: 'other holder at level 2', level: 1, supervisor: 1, mark: undefined },
  ] as const)('$label', ({ level, supervisor, mark }) => {
    const at = chain[level] as ApprovalLevel;
    expect(markOf(at, at.supervisors?.[supervisor] as { SupervisorID: number; Name: string })).toBe(mark);
  });

  it('titles the rejecting level "Rejected" and crosses its supervisor; the approved level keeps its check', () => {
    const area = drawn(chain);
    const blocks = [...area.querySelectorAll('ion-accordion')];
    expect(blocks.map((block) => shownText(block.querySelector('[slot="header"]') as Element))).toEqual([
      'Level 1',
      'Level 2 Rejected',
    ]);
    expect(shownText(blocks[0]?.querySelector('[slot="content"]') as Element)).toBe('Ada ✓ Ben');
    expect(shownText(blocks[1]?.querySelector('[slot="content"]') as Element)).toBe('Cleo ✗ Dev');
    expect(blocks[1]?.querySelector('.rejected-mark')?.getAttribute('aria-label')).toBe('Rejected');
  });
});
