// Card payments through the payment provider's HTTP API; without a key nothing is charged.

export {
  type Charge,
  PaymentDeclined,
  type PaymentGateway,
  type StripeSettings,
  stripeGateway,
} from "./payment-gateway";
