import type { HttpClient } from '@/core/network/api_client';
import type { Services } from '@/core/services/services';

import { TrainerSchedule } from '@/features/staff/domain/trainer_schedule';

/** The signed-in trainer's classes and PT sessions of the coming days. */
export class TrainerScheduleRepository {
  constructor(private readonly http: HttpClient) {}

  async getSchedule(): Promise<TrainerSchedule> {
    const { data } = await this.http.get('/staff/schedule');
    return TrainerSchedule.fromJson(data);
  }
}

export const trainerScheduleRepository = (services: Services) => new TrainerScheduleRepository(services.httpClient);
