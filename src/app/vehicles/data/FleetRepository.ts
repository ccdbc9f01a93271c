import { registry } from "../../../core/di/Registry";
import { ApiResult } from "../../../core/network/ApiResult";
import { FleetDatasource } from "./FleetDatasource";
import type { Vehicle } from "./Vehicle";
import { VehicleMapper } from "./VehicleMapper";

/** The account's vehicles as screen records, in the order the server sent them. */
export class FleetRepository {
  private readonly dataSource: FleetDatasource;
  private readonly clock: () => Date;

  constructor(
    dataSource: FleetDatasource = registry.find(FleetDatasource),
    clock: () => Date = () => new Date(),
  ) {
    this.dataSource = dataSource;
    this.clock = clock;
  }

  async getVehicles(): Promise<ApiResult<Vehicle[]>> {
    const result = await this.dataSource.getVehicles();
    return result.map(
      (list) => ApiResult.success(VehicleMapper.toVehicles(list, this.clock())),
      (error) => ApiResult.failure<Vehicle[]>(error),
    );
  }

  cancelVehiclesRequest(): void {
    this.dataSource.cancelVehiclesRequest();
  }
}
