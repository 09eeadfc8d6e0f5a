export { FuelType, getFuelType } from './fuel-type';
