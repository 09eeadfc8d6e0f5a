/*
 * Compares the printed text of both operations with fixed copies. The sent text comes out of
 * graphql's parse and print with __typename added on the way, so a change in the source, the
 * visitor or the printer shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FetchVehicles, SubscribeVehicles } from './live-positions-documents';

// The service matches the documents by their text, so the texts sent stay exactly these.

const VEHICLES = `query vehicles {
  getLatestMessagesForUser {
    service_id
    driver_id
    latitude
    longitude
    speed
    driver_name
    registration
    time
    heading
    ignition_state
    gps_sat
    gps_status
    mobile_phone
    address
    short_address
    privacy_flag_status
    is_private
    checked
    groups {
      id
      color
      name
      group_type
      __typename
    }
    __typename
  }
}`;

/**
 * __typename leads the outer selection because the source writes it there, and addTypename leaves
 * a selection that has one alone; in groups it is appended last.
 */
const SERVICES = `subscription services($serviceIds: [ID]!) {
  services(serviceIds: $serviceIds) {
    __typename
    service_id
    driver_id
    latitude
    longitude
    speed
    driver_name
    registration
    time
    heading
    ignition_state
    gps_sat
    gps_status
    mobile_phone
    address
    privacy_flag_status
    is_private
    short_address
    privacy_flag_status
    is_private
    checked
    groups {
      id
      color
      name
      group_type
      __typename
    }
  }
}`;

describe('the live-positions documents', () => {
  // The getters are read inside the test, so a document that fails to parse fails its own case.
  it.each([
    ['the query "vehicles"', () => FetchVehicles.fetchAll, VEHICLES],
    ['the subscription "services"', () => SubscribeVehicles.subscribe, SERVICES],
  ])('%s is sent as this text', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});
