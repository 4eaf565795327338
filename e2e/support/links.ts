/** Addresses of schemes the app must never hand to the system, as a server might send them. */
export const UNSAFE_LINKS = [
  'javascript:alert(document.domain)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
];
