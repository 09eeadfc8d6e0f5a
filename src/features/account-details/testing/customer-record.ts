// The customer record the details tests load: every field of the regular form filled in and valid.
export const CUSTOMER_RECORD = {
  id: '77',
  contact_title: 'MRS',
  cust_name: 'Alex Morgan Carter',
  cust_company_reg_no: '08123456',
  contact_name: 'Alex Carter',
  address_line_1: '12 Wharf Road',
  city: 'London',
  postcode: 'N1 7GR',
  country: 'GB',
  email: 'fleet@example.com',
  billing_email: 'accounts@example.com',
  mobile_number: '',
  contact_number: '02079460000',
};
