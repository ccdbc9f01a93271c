/*
 * Fetches the vehicles through the datasource and maps a successful answer to screen records,
 * while an error passes through unchanged. The shared instance is made on first use; tests can
 * build their own with another source and clock.
 */
import { ApiResult } from "../../../core/network/ApiResult";
import type { Vehicle } from "../../vehicles/data/Vehicle";
import { VehicleMapper } from "../../vehicles/data/VehicleMapper";
import { DashboardDatasource } from "./DashboardDatasource";

/** The account's vehicles as screen records, in the order the server sent them. */
export class DashboardRepository {
  private static single: DashboardRepository | undefined;
  private readonly dataSource: DashboardDatasource;
  private readonly clock: () => Date;

  constructor(
    dataSource: DashboardDatasource = DashboardDatasource.instance,
    clock: () => Date = () => new Date(),
  ) {
    this.dataSource = dataSource;
    this.clock = clock;
  }

  static get instance(): DashboardRepository {
    DashboardRepository.single ??= new DashboardRepository();
    return DashboardRepository.single;
  }

  async getVehicles(): Promise<ApiResult<Vehicle[]>> {
    const result = await this.dataSource.getVehicles();
    // The clock is read once per answer, so the whole list is mapped against the same moment and
    // no two vehicles are judged by different times.
    return result.map(
      (list) => ApiResult.success(VehicleMapper.toVehicles(list, this.clock())),
      (error) => ApiResult.failure<Vehicle[]>(error),
    );
  }

  cancelVehiclesRequest(): void {
    this.dataSource.cancelVehiclesRequest();
  }
}
