/** WGS-84 degrees, as the phone's position service gives them. */
export type Position = { latitude: number; longitude: number };

export interface PositionService {
  /** One position with the platform's default accuracy and time-out; rejects when refused or failed. */
  currentPosition(): Promise<Position>;
}
