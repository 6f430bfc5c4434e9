// fields that carry a status, user-type, payment, audit, invoice, invoice-type, withdrawal or message-target code
const F =
  '/^(status|showStatus|userType|customerType|paymentType|auditStatus|workAuditStatus|voucherReview|invoiceStatus|withdrawalStatus|msgRole|invoiceRequired|contractRequired|invoiceType)$/'
// a code written out: `2`, or as text, `'2'` / `"2"`
const CODE = `/^(?:[0-9]+|'[0-9]+'|"[0-9]+")$/`
const msg =
  'Write codes through their named constants (OrderStatus, OrderShowStatus, UserType, PaymentType, ...), not as bare numbers.'

// the ways a code field is read: `o.status`, `o?.status`, `status`, `status.value`
const reads = (p) => [
  `[${p}.type='MemberExpression'][${p}.property.name=${F}]`,
  `[${p}.type='ChainExpression'][${p}.expression.property.name=${F}]`,
  `[${p}.type='Identifier'][${p}.name=${F}]`,
  `[${p}.type='MemberExpression'][${p}.property.name='value'][${p}.object.name=${F}]`,
]
// ... and the same read turned into a number or a text first: `Number(o.status)`, `+o.status`,
// `String(o?.status)`, `parseInt(status)`
const operands = (p) => [
  ...reads(p),
  ...reads(`${p}.arguments.0`).map(
    (r) => `[${p}.type='CallExpression'][${p}.callee.name=/^(Number|String|parseInt|parseFloat)$/]${r}`,
  ),
  ...reads(`${p}.argument`).map((r) => `[${p}.type='UnaryExpression'][${p}.operator=/^[+-]$/]${r}`),
]

const sel = []
for (const [a, b] of [
  ['left', 'right'],
  ['right', 'left'],
]) {
  const base = `BinaryExpression[operator=/^[!=]==?$/][${b}.type='Literal'][${b}.raw=${CODE}]`
  for (const o of operands(a)) sel.push(`${base}${o}`)
}
sel.push(`Property[key.name=${F}][value.type='Literal'][value.raw=${CODE}]`)
sel.push(`AssignmentExpression[left.property.name=${F}][right.type='Literal'][right.raw=${CODE}]`)
// a choice between codes: `status: done ? 5 : 4`
sel.push(`Property[key.name=${F}] > ConditionalExpression > Literal.consequent[raw=${CODE}]`)
sel.push(`Property[key.name=${F}] > ConditionalExpression > Literal.alternate[raw=${CODE}]`)
sel.push(
  `AssignmentExpression[left.property.name=${F}] > ConditionalExpression > Literal.consequent[raw=${CODE}]`,
)
sel.push(
  `AssignmentExpression[left.property.name=${F}] > ConditionalExpression > Literal.alternate[raw=${CODE}]`,
)
sel.push(`SwitchStatement[discriminant.property.name=${F}] > SwitchCase[test.type='Literal']`)
export const namedCodes = sel.map((selector) => ({ selector, message: msg }))
