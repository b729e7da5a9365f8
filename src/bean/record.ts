/** What one game keeps for its result panel. Times are wall-clock ms since the epoch. */
export class Record {
  /** Set by the game when it starts. */
  startTime = 0;
  /** How often the player lost a level to a stronger cat. */
  hitCount = 0;
  /** Set when the game is won; stays 0 on a lost or abandoned game. */
  endTime = 0;

  addHitCount(): void {
    this.hitCount += 1;
  }
}
