import { PLACES, nearestPlace, type Place } from './london';

// A simulated fleet of one demo customer around central London: vehicles that drive from place
// to place, parked ones, private ones (no position is given out), one without a GPS fix, and
// groups with colours. Every update of a vehicle is one message in the shape the
// live-positions service sends.

export interface GroupRecord {
  id: string;
  color: string | null;
  name: string | null;
  group_type: string;
}

export interface VehicleMessage {
  service_id: string;
  driver_id: string;
  latitude: number | null;
  longitude: number | null;
  speed: number;
  driver_name: string;
  registration: string;
  time: string;
  heading: number;
  ignition_state: string;
  gps_sat: number;
  gps_status: string;
  mobile_phone: string;
  address: string | null;
  short_address: string | null;
  privacy_flag_status: number;
  is_private: boolean;
  checked: boolean;
  groups: GroupRecord[];
}

export interface FleetOptions {
  /** Number of vehicles, from a handful up to 50,000. Default 40. */
  size?: number;
  /** Messages per second across the whole fleet. Default: every vehicle about every 5 s. */
  updatesPerSecond?: number;
  /** Seed of the fleet's random choices; the same seed gives the same fleet. */
  seed?: number;
  /** Share of private vehicles. Default 0.05. */
  privateShare?: number;
  /** Share of parked vehicles. Default 0.25. */
  parkedShare?: number;
  /** Give a few vehicles a first group whose colour is no hex colour. Default false. */
  oddColours?: boolean;
  /** Milliseconds between two batches of updates. Default 100. */
  tickMs?: number;
  /** The clock of the message times. */
  now?: () => number;
  /**
   * Vehicles the fleet starts with, named as given (the demo customer's fleet); the vehicles
   * after them are made up. Default none.
   */
  known?: readonly KnownVehicle[];
  /** The groups the made-up vehicles belong to, by kind. Default the built-in groups. */
  groups?: { vehicle: readonly GroupRecord[]; driver: readonly GroupRecord[] };
}

/** A vehicle of the fleet with its names given rather than made up. */
export interface KnownVehicle {
  service_id: string;
  registration: string;
  /** Empty when no driver is assigned. */
  driver_id: string;
  driver_name: string;
  mobile_phone: string;
  groups: GroupRecord[];
}

export const DEMO_GROUPS: readonly GroupRecord[] = [
  { id: '101', name: 'Vans', color: '#e53935', group_type: 'vehicle' },
  { id: '102', name: 'Cars', color: '#1e88e5', group_type: 'vehicle' },
  { id: '103', name: 'Trucks', color: '#43a047', group_type: 'vehicle' },
  { id: '104', name: 'Engineers', color: '#fb8c00', group_type: 'driver' },
  { id: '105', name: 'Night shift', color: '#8e24aa', group_type: 'driver' },
  { id: '106', name: null, color: '#00897b', group_type: 'vehicle' },
];

/** A group whose colour is a colour name rather than a hex text. */
export const ODD_COLOUR_GROUP: GroupRecord = { id: '199', name: 'Loan cars', color: 'teal', group_type: 'vehicle' };

// Some names come as UTF-8 bytes read one byte per character, as older records of the service do.
const FIRST_NAMES = ['Amelia', 'Oliver', 'Priya', 'Tomasz', 'Grace', 'Kwame', 'Siobh\u00c3\u00a1n', 'Jack', 'Zoë', 'Mohammed', 'Ruth', 'Callum'];
const SURNAMES = ['Hughes', 'O\u2019Brien', 'Patel', 'Nowak', 'Okafor', 'Clarke', 'Byrne', 'Ahmed', 'Fletcher', 'Murray'];
const LETTERS = 'ABCDEFGHJKLMNOPRSTUVWXYZ';
const MPH_TO_METRES_PER_SECOND = 0.44704;
const METRES_PER_DEGREE = 111_320;

interface SimVehicle {
  message: VehicleMessage;
  kind: 'moving' | 'parked' | 'private' | 'no-fix';
  from: Place;
  to: Place;
  /** Where the vehicle is now (kept apart from the message, which private vehicles leave empty). */
  latitude: number;
  longitude: number;
  mph: number;
  lastMove: number;
  offset: { lat: number; lon: number };
}

export type FleetSubscriber = (message: VehicleMessage) => void;

export class FleetSimulator {
  readonly size: number;
  readonly updatesPerSecond: number;
  private readonly vehicles: SimVehicle[] = [];
  private readonly byId = new Map<string, SimVehicle>();
  private readonly subscribers = new Set<{ ids: Set<string>; push: FleetSubscriber }>();
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly tickMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private cursor = 0;
  private owed = 0;
  private readonly groups: { vehicle: readonly GroupRecord[]; driver: readonly GroupRecord[] };

  constructor(options: FleetOptions = {}) {
    this.size = Math.max(1, Math.min(50_000, Math.floor(options.size ?? 40)));
    this.updatesPerSecond = options.updatesPerSecond ?? Math.max(1, this.size / 5);
    this.random = seeded(options.seed ?? 7);
    this.now = options.now ?? Date.now;
    this.tickMs = options.tickMs ?? 100;
    const privateShare = options.privateShare ?? 0.05;
    const parkedShare = options.parkedShare ?? 0.25;
    this.groups = options.groups ?? { vehicle: DEMO_GROUPS.slice(0, 3), driver: DEMO_GROUPS.slice(3) };
    const known = options.known ?? [];
    const start = this.now();
    for (let i = 0; i < this.size; i++) {
      let kind: SimVehicle['kind'] = 'moving';
      const roll = this.random();
      if (roll < privateShare) kind = 'private';
      else if (roll < privateShare + parkedShare) kind = 'parked';
      if (i === this.size - 1 && this.size >= 10) kind = 'no-fix';
      const vehicle = this.makeVehicle(i, kind, start, options.oddColours === true && i % 17 === 3);
      if (i < known.length) {
        const { service_id, registration, driver_id, driver_name, mobile_phone, groups } = known[i];
        vehicle.message = { ...vehicle.message, service_id, registration, driver_id, driver_name, mobile_phone, groups: structuredClone(groups) };
      }
      this.vehicles.push(vehicle);
      this.byId.set(vehicle.message.service_id, vehicle);
    }
  }

  /** The service ids of every vehicle, in fleet order. */
  get serviceIds(): string[] {
    return this.vehicles.map((v) => v.message.service_id);
  }

  /** The latest message of every vehicle, in fleet order. */
  snapshot(): VehicleMessage[] {
    return this.vehicles.map((v) => v.message);
  }

  message(serviceId: string): VehicleMessage | undefined {
    return this.byId.get(serviceId)?.message;
  }

  /** Sends every later update of the named vehicles to `push`; returns the function that stops. */
  subscribe(serviceIds: Iterable<string>, push: FleetSubscriber): () => void {
    const entry = { ids: new Set(serviceIds), push };
    this.subscribers.add(entry);
    return () => this.subscribers.delete(entry);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Starts the clock that sends `updatesPerSecond` updates. */
  start(): void {
    if (this.timer !== null) return;
    // The rate follows the clock, not the count of ticks: a busy machine delays ticks, and the
    // updates owed for the delay go out with the next one.
    let last = performance.now();
    this.timer = setInterval(() => {
      const now = performance.now();
      this.owed += (this.updatesPerSecond * (now - last)) / 1000;
      last = now;
      const count = Math.floor(this.owed);
      this.owed -= count;
      this.publish(this.step(count));
    }, this.tickMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Moves the next `count` vehicles in turn and returns their new messages. A parked or private
   * vehicle sends its last message again, with the same time.
   */
  step(count: number, at: number = this.now()): VehicleMessage[] {
    const out: VehicleMessage[] = [];
    for (let n = 0; n < count; n++) {
      const vehicle = this.vehicles[this.cursor];
      this.cursor = (this.cursor + 1) % this.vehicles.length;
      if (vehicle.kind === 'moving') this.drive(vehicle, at);
      out.push(vehicle.message);
    }
    return out;
  }

  /** Hands messages to the subscribers that asked for their vehicles. */
  publish(messages: VehicleMessage[]): void {
    if (this.subscribers.size === 0) return;
    for (const message of messages) {
      for (const subscriber of this.subscribers) {
        if (subscriber.ids.has(message.service_id)) subscriber.push(message);
      }
    }
  }

  private makeVehicle(index: number, kind: SimVehicle['kind'], start: number, oddColour: boolean): SimVehicle {
    const r = this.random;
    const from = pick(PLACES, r);
    let to = pick(PLACES, r);
    if (to === from) to = PLACES[(PLACES.indexOf(from) + 1) % PLACES.length];
    const offset = { lat: (r() - 0.5) * 0.004, lon: (r() - 0.5) * 0.006 };
    const progress = r();
    const latitude = from.latitude + offset.lat + (to.latitude - from.latitude) * progress;
    const longitude = from.longitude + offset.lon + (to.longitude - from.longitude) * progress;
    const hasDriver = r() > 0.2;
    const groups: GroupRecord[] = [];
    if (oddColour) groups.push(ODD_COLOUR_GROUP);
    const groupRoll = r();
    if (groupRoll > 0.15) groups.push(pick(this.groups.vehicle, r));
    if (groupRoll > 0.7) groups.push(pick(this.groups.driver, r));
    const parkedFor = kind === 'parked' ? (1 + r() * 60) * 3_600_000 : 0; // some parked for days
    const hidden = kind === 'private' || kind === 'no-fix';
    const place = nearestPlace(latitude, longitude);
    const message: VehicleMessage = {
      service_id: String(100_000 + index),
      driver_id: hasDriver ? String(500_000 + index) : '',
      latitude: hidden ? null : round(latitude),
      longitude: hidden ? null : round(longitude),
      speed: 0,
      driver_name: hasDriver ? `${pick(FIRST_NAMES, r)} ${pick(SURNAMES, r)}` : '',
      registration: registration(index, r),
      time: String(Math.round(start - parkedFor - r() * 60_000)),
      heading: Math.round(bearing(from, to)),
      ignition_state: kind === 'parked' ? 'OFF' : 'ON',
      gps_sat: kind === 'no-fix' ? 0 : 6 + Math.floor(r() * 7),
      gps_status: kind === 'no-fix' ? 'NO FIX' : '3D',
      mobile_phone: hasDriver ? `07700 900${String(index % 1000).padStart(3, '0')}` : '',
      address: hidden ? null : `${place.street}, ${place.area}`,
      short_address: hidden ? null : place.street,
      privacy_flag_status: kind === 'private' ? 1 : 0,
      is_private: kind === 'private',
      checked: false,
      groups,
    };
    if (kind === 'moving') message.speed = round1(8 + r() * 27);
    return { message, kind, from, to, latitude, longitude, mph: 8 + r() * 27, lastMove: start, offset };
  }

  private drive(vehicle: SimVehicle, at: number): void {
    const seconds = Math.max(0, (at - vehicle.lastMove) / 1000);
    vehicle.lastMove = at;
    let metres = vehicle.mph * MPH_TO_METRES_PER_SECOND * seconds;
    const scale = Math.cos((vehicle.latitude * Math.PI) / 180);
    for (let guard = 0; guard < 8 && metres > 0; guard++) {
      const targetLat = vehicle.to.latitude + vehicle.offset.lat;
      const targetLon = vehicle.to.longitude + vehicle.offset.lon;
      const dy = (targetLat - vehicle.latitude) * METRES_PER_DEGREE;
      const dx = (targetLon - vehicle.longitude) * METRES_PER_DEGREE * scale;
      const left = Math.hypot(dx, dy);
      if (left <= metres) {
        vehicle.latitude = targetLat;
        vehicle.longitude = targetLon;
        metres -= left;
        vehicle.from = vehicle.to;
        let next = pick(PLACES, this.random);
        if (next === vehicle.from) next = PLACES[(PLACES.indexOf(next) + 1) % PLACES.length];
        vehicle.to = next;
      } else {
        vehicle.latitude += (dy / left) * (metres / METRES_PER_DEGREE);
        vehicle.longitude += (dx / left) * (metres / METRES_PER_DEGREE / scale);
        metres = 0;
      }
    }
    // Traffic: the speed wanders between a crawl and the limit.
    vehicle.mph = Math.min(35, Math.max(3, vehicle.mph + (this.random() - 0.5) * 6));
    const place = nearestPlace(vehicle.latitude, vehicle.longitude);
    const m = vehicle.message;
    vehicle.message = {
      ...m,
      latitude: round(vehicle.latitude),
      longitude: round(vehicle.longitude),
      speed: round1(vehicle.mph),
      heading: Math.round(bearing({ latitude: vehicle.latitude, longitude: vehicle.longitude }, vehicle.to)),
      time: String(Math.max(at, Number(m.time) + 1)),
      address: `${place.street}, ${place.area}`,
      short_address: place.street,
    };
  }
}

function registration(index: number, r: () => number): string {
  const area = pick([...LETTERS], r) + pick([...LETTERS], r);
  const age = String(50 + (index % 25)).slice(-2);
  const tail = [0, 1, 2].map(() => pick([...LETTERS], r)).join('');
  return `${area}${age} ${tail}`;
}

function bearing(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const φ1 = (from.latitude * Math.PI) / 180;
  const φ2 = (to.latitude * Math.PI) / 180;
  const Δλ = ((to.longitude - from.longitude) * Math.PI) / 180;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (((Math.atan2(y, x) * 180) / Math.PI) + 360) % 360;
}

function pick<T>(items: readonly T[], r: () => number): T {
  return items[Math.floor(r() * items.length)];
}

/** Six decimals (about 10 cm); the result always has a fraction, so it travels as a decimal. */
function round(degrees: number): number {
  const value = Math.round(degrees * 1e6) / 1e6;
  return Number.isInteger(value) ? value + 1e-6 : value;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A small seeded generator (mulberry32), so a seed always gives the same fleet. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
