/** One attribution as the service received it. */
export type AttributionRecord = { userId: number; channel: string; ref: string };

/** Who invited whom, the attributions received and the milestones claimed. */
export class InviteBook {
  /** Invitee id → inviter id. */
  readonly inviterOf = new Map<number, number>();
  readonly attributions: AttributionRecord[] = [];
  readonly claimedMilestones = new Set<string>();

  inviteesOf(inviterId: number): number[] {
    return [...this.inviterOf.entries()]
      .filter(([, inviter]) => inviter === inviterId)
      .map(([invitee]) => invitee);
  }
}
